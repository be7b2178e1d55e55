/*
 * Builds the agreement sentence as a list of text spans and hands it, with the check state, to
 * CheckRichText. The tick itself is held by the parent: checked comes in, and a change goes out
 * through onChanged. The two link spans open their web pages directly.
 */
import { sp, w } from '../../config/design';
import { CheckRichText, type TextSpan } from '../../components/text/check_rich_text';
import { WebViewView } from '../common/web_view/web_view_view';
import { PrivacyPolicyWebViewData, UserAgreementWebViewData } from '../common/web_view/web_view_data';

const GREY = '#999999';
const LINK = '#F29500';

export interface AgreementLineProps {
  checked: boolean;
  /**
   * Receives the new state; the line looks ticked only once the parent passes it back as checked.
   */
  onChanged: (checked: boolean) => void;
  /** The closing words, which differ between the two sign-in pages. */
  tail: string;
  /** Colour of the "、" between the two links. */
  separatorColor?: string;
}

/** The sign-in pages' agreement line: a check mark and the two policy links. */
export function AgreementLine({ checked, onChanged, tail, separatorColor = GREY }: AgreementLineProps) {
  const style = (color: string) => ({ fontSize: sp(12), color, lineHeight: 1.5 });
  // The spans read as one sentence in this order, with tail closing it. Only the two policy names
  // carry an onTap.
  const spans: TextSpan[] = [
    { text: '我已阅读并同意', style: style(GREY) },
    {
      text: '《用户协议》',
      style: style(LINK),
      onTap: () => void WebViewView.jump(new UserAgreementWebViewData()),
    },
    { text: '、', style: style(separatorColor) },
    {
      text: '《隐私政策》',
      style: style(LINK),
      onTap: () => void WebViewView.jump(new PrivacyPolicyWebViewData()),
    },
    { text: tail, style: style(GREY) },
  ];
  return (
    <div style={{ margin: `0 ${w(20)}` }}>
      <CheckRichText checked={checked} onChanged={onChanged} spans={spans} testId="agreement" />
    </div>
  );
}

export const LOGIN_TOP_BG = 'assets/light/images/login/login_top_bg.png';
export const APP_CUSTOM_LOGO = 'assets/light/images/logo/app_custom_logo.png';
export const TOP_GRADIENT = 'assets/light/images/home/top_gradient_img.png';
