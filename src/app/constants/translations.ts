/**
 * Holds general interface wording in Chinese and English, one table per locale. The key union is
 * the single list of texts, and the table's type demands each key in both locales. A key added to
 * the union without its two wordings therefore fails to compile, as does a wording whose key is
 * not in the union.
 */
export type TranslationKey =
  | 'app_title'
  | 'loading'
  | 'retry'
  | 'cancel'
  | 'confirm'
  | 'save'
  | 'delete'
  | 'edit'
  | 'back'
  | 'back_home'
  | 'page_not_found'
  | 'home'
  | 'welcome'
  | 'refresh'
  | 'refresh_success'
  | 'no_data'
  | 'load_more'
  | 'no_more'
  | 'error_network'
  | 'error_unknown'
  | 'error_timeout'
  | 'error_server';

/**
 * Lookup goes by locale first, then by key: keys.en_US.retry is 'Retry'. Both levels are Records
 * over closed unions, so a listed locale and key give a string with no undefined to handle.
 */
export const AppTranslations: { keys: Record<'zh_CN' | 'en_US', Record<TranslationKey, string>> } = {
  keys: {
    zh_CN: {
      app_title: '塔维',
      loading: '加载中...',
      retry: '重试',
      cancel: '取消',
      confirm: '确认',
      save: '保存',
      delete: '删除',
      edit: '编辑',
      back: '返回',
      back_home: '返回首页',
      page_not_found: '页面未找到',
      home: '首页',
      welcome: '欢迎使用塔维',
      refresh: '刷新',
      refresh_success: '刷新成功',
      no_data: '暂无数据',
      load_more: '加载更多',
      no_more: '没有更多了',
      error_network: '网络错误，请稍后重试',
      error_unknown: '未知错误',
      error_timeout: '请求超时',
      error_server: '服务器错误',
    },
    en_US: {
      app_title: 'Tavik',
      loading: 'Loading...',
      retry: 'Retry',
      cancel: 'Cancel',
      confirm: 'Confirm',
      save: 'Save',
      delete: 'Delete',
      edit: 'Edit',
      back: 'Back',
      back_home: 'Back to Home',
      page_not_found: 'Page Not Found',
      home: 'Home',
      welcome: 'Welcome to Tavik',
      refresh: 'Refresh',
      refresh_success: 'Refreshed',
      no_data: 'No data available',
      load_more: 'Load more',
      no_more: 'No more data',
      error_network: 'Network error, please try again later',
      error_unknown: 'Unknown error',
      error_timeout: 'Request timeout',
      error_server: 'Server error',
    },
  },
};
