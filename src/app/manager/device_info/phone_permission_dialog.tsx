import { AppCustomDialog } from '../../components/dialogs/app_custom_dialog';
import { AppColors } from '../../config/app_theme';
import { sp, w } from '../../config/design';

/** Why the phone permission is asked for; answers true for "去同意". */
export async function explainPhonePermission(): Promise<boolean> {
  const answer = await AppCustomDialog.show(
    <div style={{ color: AppColors.text, padding: `0 ${w(12)}`, fontSize: sp(14), lineHeight: 1.5 }}>
      为了提供更好的体验，我们需要你的电话权限，用于一键登录
    </div>,
    '权限请求',
    { confirmText: '去同意', cancelText: '拒绝' },
  );
  return answer === true;
}
