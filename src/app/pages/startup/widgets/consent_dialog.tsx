/*
 * Builds the privacy consent dialog and turns its outcome into a plain yes or no.
 * askPrivacyConsent puts ConsentDialogBody into the shared custom dialog and waits for the result;
 * the two links in the text open their documents and give no answer themselves. The start-up
 * controller imports this module on demand and exits the app when the answer is false.
 */
import { createElement } from 'react';
import { Overlay } from '../../../../common/overlay/overlay';
import { AppCustomDialog } from '../../../components/dialogs/app_custom_dialog';
import { AppColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import { PrivacyPolicyWebViewData, UserAgreementWebViewData } from '../../common/web_view/web_view_data';
import { WebViewView } from '../../common/web_view/web_view_view';

const OPENING =
  '欢迎您使用【塔维】！在您注册成为塔维用户之前，请您务必认真阅读《塔维用户注册协议》（以下简称“本协议”）。本协议由塔维平台的运营公司与您共同缔结，对您与运营公司均具有法律约束力。请您仔细阅读本协议的全部内容，特别是以加粗等方式提示您注意的免除或者限制运营公司责任、限制您权利的条款。当您点击“同意”并完成注册，即视为您已充分理解并接受';

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      href="#"
      role="link"
      style={{ color: AppColors.link, textDecoration: 'none' }}
      onClick={(e) => {
        // The href is "#", so without this a tap would also change the page's hash.
        e.preventDefault();
        onTap();
      }}
    >
      {text}
    </a>
  );
}

/** The consent dialog's scrollable text with the two document links. */
export function ConsentDialogBody() {
  return (
    <div style={{ height: h(232), padding: `0 ${w(16)}`, overflowY: 'auto' }}>
      <p style={{ margin: 0, fontSize: sp(14), lineHeight: 1.6, color: AppColors.text }}>
        {OPENING}
        <Link text="《用户协议》" onTap={() => void WebViewView.jump(new UserAgreementWebViewData())} />
        以及
        <Link text="《隐私协议》" onTap={() => void WebViewView.jump(new PrivacyPolicyWebViewData())} />
        。如您不同意本协议，请立即停止注册或使用【塔维】的服务。
      </p>
    </div>
  );
}

/** Asks for the privacy consent; answers true only for "同意并继续". */
export async function askPrivacyConsent(): Promise<boolean> {
  const answer = await AppCustomDialog.show(createElement(ConsentDialogBody), '用户协议与隐私政策', {
    cancelText: '不同意',
    confirmText: '同意并继续',
  });
  // The strict comparison turns an undefined result into a refusal, so consent can't come from a
  // dialog that closed without an answer.
  if (answer !== true) return false;
  Overlay.clearDialogs();
  return true;
}
