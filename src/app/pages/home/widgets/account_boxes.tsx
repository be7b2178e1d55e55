/*
 * Draws the home screen's two account boxes, one for the user and one for the wallet, inside a
 * shared raised frame. Neither box keeps state of its own: both read the controller's getters
 * while rendering under `observer`, so a change of sign-in, user data or wallet visibility redraws
 * them. Taps go back to the controller, which chooses between a dialog and the sign-in route.
 * Amounts arrive as finished text, so hiding and rounding are settled before anything here runs.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../config/app_theme';
import { r, sp, w } from '../../../config/design';
import { SpringTap, PlainTap } from '../../../components/buttons/spring_tap';
import { AppEyesButton } from '../../../components/buttons/choice_buttons';
import {
  DecoratedContainer,
  boxShadow,
  innerShadow,
} from '../../../components/containers/decorated_container';
import { AppAvatar } from '../../../components/images/app_avatar';
import type { HomeController } from '../controller';

export const EDIT_ICON = 'assets/light/images/common/edit_icon.png';
export const USER_BOX_HERO = 'hero_user_info';
export const WALLET_BOX_HERO = 'hero_wallet';

/**
 * Built once at module load, so each render hands the container the same arrays.
 */
const BOX_SHADOWS = [
  boxShadow(AppColors.homeBoxShadow, 2, 2, 8),
  boxShadow(AppColors.homeBoxBorder, -2, -2, 6),
];
const BOX_INNER = [innerShadow(AppColors.homeBoxBorder, 1, 1, 2)];

/**
 * The two boxes are 187 and 136 units wide, 323 together, in a row that pads 20 on either side;
 * widening one eats into the gap between them.
 */
function ReliefBox({
  width,
  gradient,
  hero,
  children,
}: {
  /**
   * A plain number of design units, scaled here by `w`; an already scaled string does not fit.
   */
  width: number;
  gradient: string;
  hero: string;
  children: ReactNode;
}) {
  return (
    <div data-hero={hero}>
      <DecoratedContainer
        width={w(width)}
        height={w(60)}
        padding={`0 ${w(12)}`}
        borderRadius={r(16)}
        border={`1px solid ${AppColors.homeBoxBorder}`}
        gradient={gradient}
        innerShadows={BOX_INNER}
        boxShadows={BOX_SHADOWS}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        {children}
      </DecoratedContainer>
    </div>
  );
}

/** The signed-in user's avatar and name, or "去登录"; opens the profile editor or the sign-in. */
export const UserBox = observer(function UserBox({ controller }: { controller: HomeController }) {
  const name = controller.userName;
  // Compared with undefined rather than tested for truth: the controller answers '' for a
  // signed-in user without a name, and that user must not be shown the sign-in text.
  const signedIn = name !== undefined;
  return (
    <SpringTap
      onTap={() => controller.openUserBox()}
      ariaLabel={signedIn ? `个人资料 ${name}` : '去登录'}
      testId="home-user"
    >
      <ReliefBox
        width={187}
        hero={USER_BOX_HERO}
        gradient={`linear-gradient(90deg, ${AppColors.homeUserBoxFrom} 0%, ${AppColors.homeUserBoxTo} 100%)`}
      >
        <AppAvatar currentUser size={w(36)} />
        <span
          style={{
            marginLeft: w(10),
            width: w(60),
            fontSize: sp(12),
            color: AppColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {signedIn ? name : '去登录'}
        </span>
        <span style={{ flex: 1 }} />
        <img
          src={EDIT_ICON}
          alt=""
          draggable={false}
          style={{ width: w(20), height: w(20), display: 'block' }}
        />
      </ReliefBox>
    </SpringTap>
  );
});

function AmountLine({
  label,
  amount,
  maxWidth,
  testId,
}: {
  label: string;
  amount: string;
  /**
   * Already scaled CSS, unlike the width of `ReliefBox`. Without it a long amount still shrinks to
   * the room left and ends in an ellipsis, because hidden overflow lets a flex item become
   * narrower than its text.
   */
  maxWidth?: string;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap', lineHeight: 1.4 }}>
      <span style={{ fontSize: sp(11), color: AppColors.secondary }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          marginLeft: w(4),
          maxWidth,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: sp(13),
          fontWeight: 600,
          color: AppColors.text,
        }}
      >
        {amount}
      </span>
    </div>
  );
}

/**
 * The wallet: balance and in-app value ("*****" until revealed). The eye reveals or hides them; a tap
 * elsewhere opens the top-up dialog, or the sign-in while nobody is signed in.
 */
export const WalletBox = observer(function WalletBox({ controller }: { controller: HomeController }) {
  // The outer box is the positioning frame for the eye. The eye covers 12 to 32 units from the
  // right edge, while the text stops at 36 (12 of padding plus the 24 margin), so a larger eye
  // needs a larger margin.
  return (
    <div style={{ position: 'relative' }}>
      <PlainTap onTap={() => controller.openWalletBox()} ariaLabel="钱包" testId="home-wallet">
        <ReliefBox
          width={136}
          hero={WALLET_BOX_HERO}
          gradient={`linear-gradient(90deg, ${AppColors.homeWalletBoxFrom} 0%, ${AppColors.homeWalletBoxTo} 100%)`}
        >
          <div style={{ flex: 1, minWidth: 0, marginRight: w(24) }}>
            <AmountLine label="余额" amount={controller.balanceText} maxWidth={w(50)} testId="home-balance" />
            <AmountLine label="塔维值" amount={controller.gameCoinText} testId="home-game-coin" />
          </div>
        </ReliefBox>
      </PlainTap>
      {/* Beside the box's tap target, not inside it, so a tap on the eye never opens the top-up. */}
      <div style={{ position: 'absolute', right: w(12), top: '50%', transform: 'translateY(-50%)' }}>
        <AppEyesButton
          isOpen={controller.walletVisible}
          size={w(20)}
          onTap={() => controller.toggleWallet()}
          testId="home-wallet-eye"
        />
      </div>
    </div>
  );
});
