/*
 * Checks locale resolution and key lookup against two small tables, which must be set before any
 * test runs. The engine is not loaded here, so `tr` reads the tables directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { changeLocale, resolveLocale, setTranslations, tr } from './i18n';

beforeAll(() =>
  setTranslations({
    zh_CN: { page_not_found: '页面未找到' },
    en_US: { page_not_found: 'Page Not Found' },
  }),
);

describe('translations', () => {
  // 'en-GB' has no table, so its language part picks `en_US`.
  it.each([
    ['zh-CN', 'zh_CN'],
    ['en-US', 'en_US'],
    ['en-GB', 'en_US'],
    ['fr-FR', 'zh_CN'],
    [undefined, 'zh_CN'],
  ])('locale %s shows the %s table', (tag, want) => expect(resolveLocale(tag)).toBe(want));

  it('switches tables and shows unknown keys as written', async () => {
    await changeLocale('en_US');
    expect(tr('page_not_found')).toBe('Page Not Found');
    await changeLocale('de_DE');
    expect(tr('page_not_found')).toBe('页面未找到');
    expect(tr('页面加载失败')).toBe('页面加载失败');
  });
});
