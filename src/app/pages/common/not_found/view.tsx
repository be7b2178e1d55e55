import { useTranslation } from '../../../../common/i18n/use_translation';
import { Nav } from '../../../routes/nav';
import { sp, w } from '../../../config/design';
import { AppAppBar } from '../../../components/appbar/app_app_bar';

export function NotFoundView() {
  const t = useTranslation();
  return (
    <div className="page" style={{ background: '#FFFFFF' }}>
      <AppAppBar title={t('页面未找到')} showBack onBack={() => Nav.until('/home')} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span aria-hidden style={{ fontSize: w(64), color: '#BDBDBD' }}>
          ⚠
        </span>
        <div style={{ marginTop: w(16), fontSize: sp(16), color: '#333333' }}>{t('page_not_found')}</div>
        <button
          type="button"
          className="raised-button"
          style={{ marginTop: w(16) }}
          onClick={() => Nav.until('/home')}
        >
          {t('back_home')}
        </button>
      </div>
    </div>
  );
}
