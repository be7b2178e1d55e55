/*
 * Lays out one row with the logo image and the slogan at the left and a tappable service icon at
 * the right; it holds no state and hands each tap on the icon to the caller's onService.
 */
import { AppColors } from '../../../config/app_theme';
import { sp, w } from '../../../config/design';
import { SpringTap } from '../../../components/buttons/spring_tap';

export const LOGO_TEXT_ICON = 'assets/light/images/common/tavik_text_icon.png';
export const SERVICE_ICON = 'assets/light/images/common/service_icon.png';

/** The logo with the slogan, and the customer-service entry at the right end. */
export function SloganRow({ onService }: { onService: () => void }) {
  // The empty span with flex 1 takes up the free width and so pushes the service button to the
  // right end.
  return (
    <div
      style={{
        marginTop: w(13),
        padding: `0 ${w(20)}`,
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <img
        src={LOGO_TEXT_ICON}
        alt="塔维"
        draggable={false}
        style={{ width: w(32), height: w(30), display: 'block', objectFit: 'contain' }}
      />
      <span style={{ marginLeft: w(4), fontSize: sp(12), color: AppColors.text }}>-专为卡牌而生</span>
      <span style={{ flex: 1 }} />
      <SpringTap onTap={onService} ariaLabel="客服" testId="home-service">
        <img
          src={SERVICE_ICON}
          alt=""
          draggable={false}
          style={{ width: w(32), height: w(32), display: 'block', objectFit: 'contain' }}
        />
      </SpringTap>
    </div>
  );
}
