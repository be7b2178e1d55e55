/*
 * Tells the user that the requested page does not exist and offers two ways out, the app bar's
 * back arrow and a button below the message, which both lead to the home route.
 */
import { useTranslation } from '../../../../common/i18n/use_translation';
import { AppAppBar } from '../../../components/appbar/app_app_bar';
import { CenteredColumn } from '../../../components/layout/flex';
import { AppColors } from '../../../config/app_theme';
import { sp, w } from '../../../config/design';
import { Nav } from '../../../navigation/nav';
import { Routes } from '../../../navigation/routes';

/**
 * Shared by both controls, so the back arrow here heads for home as well, instead of merely
 * stepping back to the previous page.
 */
const backHome = () => Nav.until(Routes.home);

/** Shown for any route name the table does not hold; it has no controller. */
export function NotFoundView() {
  const t = useTranslation();
  return (
    <div className="page" style={{ background: AppColors.pageBackground }}>
      <AppAppBar title={t('页面未找到')} showBack onBack={backHome} />
      <CenteredColumn style={{ flex: 1 }}>
        <span aria-hidden style={{ fontSize: w(64), color: AppColors.errorIcon }}>
          ⚠
        </span>
        <div style={{ marginTop: w(16), fontSize: sp(16), color: AppColors.text }}>{t('page_not_found')}</div>
        <button type="button" className="raised-button" style={{ marginTop: w(16) }} onClick={backHome}>
          {t('back_home')}
        </button>
      </CenteredColumn>
    </div>
  );
}
