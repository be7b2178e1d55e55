import { AppColors } from '../../config/app_theme';
import { sp, w } from '../../config/design';
import { CheckRichText, type TextSpan } from '../text/check_rich_text';

export interface AgreementLineProps {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  /** The closing words, which differ between the two sign-in pages. */
  tail: string;
  /** Colour of the "、" between the two links. */
  separatorColor?: string;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/** The sign-in pages' agreement line: a check mark and the two policy links. */
export function AgreementLine({
  checked,
  onChanged,
  tail,
  separatorColor = AppColors.hint,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: AgreementLineProps) {
  const style = (color: string) => ({ fontSize: sp(12), color, lineHeight: 1.5 });
  const spans: TextSpan[] = [
    { text: '我已阅读并同意', style: style(AppColors.hint) },
    { text: '《用户协议》', style: style(AppColors.link), onTap: onOpenUserAgreement },
    { text: '、', style: style(separatorColor) },
    { text: '《隐私政策》', style: style(AppColors.link), onTap: onOpenPrivacyPolicy },
    { text: tail, style: style(AppColors.hint) },
  ];
  return (
    <div style={{ margin: `0 ${w(20)}` }}>
      <CheckRichText checked={checked} onChanged={onChanged} spans={spans} testId="agreement" />
    </div>
  );
}
