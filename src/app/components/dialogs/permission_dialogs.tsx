import { AppCustomDialog } from './app_custom_dialog';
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

/** The body of the "go to settings" confirmation. */
function PermissionDialogText({ text }: { text: string }) {
  return <div style={{ margin: `0 ${w(10)}`, fontSize: sp(16), color: '#333333' }}>{text}</div>;
}

/** Offers to open the settings page when the system will not ask (any more). */
export async function confirmSettings(text: string): Promise<boolean> {
  const answer = await AppCustomDialog.show(<PermissionDialogText text={text} />, '温馨提示');
  return answer === true;
}
