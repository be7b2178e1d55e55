/*
 * Draws the membership panel: the current level with a link to the rules, a banner with a growth
 * bar, and two columns of rewards to claim. The figures come from the controller's vipInfo, the
 * accent colour from the user's vip_level, and the bar positions from vipProgress. Claim buttons
 * call the controller, and each column has its own received value and busy flag, so claiming one
 * does not disable the other. The panel also renders without vipInfo, showing placeholders and
 * zeros.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, ProfileColors } from '../../../../config/app_theme';
import { h, sp, w } from '../../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../../components/buttons/app_primary_button';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { AppAssetImage } from '../../../../components/images/app_asset_image';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import type { VipInfoVipRewards } from '../../../../models/user_entity';
import { VipRuleWebViewData } from '../../../common/web_view/web_view_data';
import { WebViewView } from '../../../common/web_view/web_view_view';
import { vipProgress, type UserInfoEditController } from '../controller';

const BUBBLE = 'assets/light/images/common/bubble_bg.png';
/**
 * Width of the growth bar, passed through w() where it is used. The bar is centred by moving its
 * left edge back from 50% by half of this, 135.5, so width and offset must both keep using this
 * constant.
 */
const TRACK = 271;
const claimTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });

/** A six-digit hex colour text (with or without "#") as CSS; nothing when it does not read. */
export function levelColor(text: string | undefined): string | undefined {
  // The anchors demand exactly six hex digits once outer spaces are trimmed. " ff8800 " and
  // "#ff8800" both give "#ff8800", while "f80", an eight-digit value and a missing text give
  // undefined, which leaves the choice of fallback to the caller.
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text?.trim() ?? '');
  return m ? `#${m[1]}` : undefined;
}

function RewardColumn({
  title,
  rewards,
  received,
  busy,
  onClaim,
}: {
  /**
   * Also becomes part of the container's test id, as in vip-每周奖励, so changing the wording changes
   * that id too.
   */
  title: string;
  rewards: readonly VipInfoVipRewards[] | undefined;
  received: number | undefined;
  busy: boolean;
  onClaim: () => void;
}) {
  // An empty list still returns a flexible blank box. Without it, the other column would stretch
  // over the whole row.
  if (!rewards || rewards.length === 0) return <div style={{ flex: 1 }} />;
  // A missing value is treated as 1, so the button reads as claimed and stays disabled until the
  // data says otherwise. With 0 the reward can be claimed, provided no claim is busy. Any number
  // other than 1 also counts as not yet claimed.
  const claimed = (received ?? 1) === 1;
  return (
    <DecoratedContainer.convex
      padding={w(10)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: w(6), alignItems: 'center' }}
      testId={`vip-${title}`}
    >
      <span style={{ fontSize: sp(14), color: AppColors.text, alignSelf: 'flex-start' }}>{title}</span>
      {rewards.map((r, i) => (
        <DecoratedContainer.concave
          key={i}
          height={h(34)}
          padding={`0 ${w(8)}`}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            fontSize: sp(13),
            color: AppColors.secondary,
          }}
        >
          {r.reward_type ?? '--'}*{r.quantity ?? '--'}
        </DecoratedContainer.concave>
      ))}
      <AppPrimaryButton
        text={claimed ? '已领取' : '领取'}
        enabled={!claimed && !busy}
        onTap={onClaim}
        width={w(80)}
        height={h(36)}
        radius={18}
        theme={claimTheme}
      />
    </DecoratedContainer.convex>
  );
}

/** The membership panel: level, growth toward the next level, and the rewards to claim. */
export const UserVipWidget = observer(function UserVipWidget({
  controller,
}: {
  controller: UserInfoEditController;
}) {
  // While this is undefined, the level name reads "--", the growth reads 0/0, the banner has no
  // picture and both reward columns are blank boxes.
  const info = controller.vipInfo;
  // An unreadable colour has two fallbacks below: the filled part of the bar turns transparent,
  // while the marker's ring, its label and the growth text use the page background colour.
  const colour = levelColor(controller.userInfo?.vip_level?.color);
  // Both values are used as fractions of the bar and multiplied by 100 for CSS, so a fill of 0.5
  // becomes 50%. The marker value places the dot's left edge, not its centre. The min() in its
  // style stops that edge one dot width before the end, so a marker of 1 still sits inside the bar
  // instead of hanging past it.
  const { fill, marker } = vipProgress(info);
  // These two feed only the growth text. The bar does not use them, since vipProgress receives the
  // whole info object.
  const g = info?.current_growth ?? 0;
  const r = info?.required_growth ?? 0;
  return (
    <div
      style={{
        margin: `0 ${w(20)}`,
        padding: w(16),
        background: ProfileColors.vipPanel,
        borderRadius: w(12),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
        <span style={{ color: AppColors.text }}>当前等级{info?.current_level_name ?? '--'}</span>
        <button
          type="button"
          onClick={() => void WebViewView.jump(new VipRuleWebViewData())}
          style={{
            border: 'none',
            background: 'none',
            color: AppColors.secondary,
            fontSize: sp(14),
            padding: 0,
          }}
        >
          规则
        </button>
      </div>
      <div
        style={{
          position: 'relative',
          height: h(144),
          marginTop: w(16),
          // The picture may overflow the banner into the panel's padding, never past the panel.
          clipPath: `inset(0 calc(-1 * ${w(16)}))`,
        }}
        data-testid="vip-banner"
      >
        {info?.imageUrl ? (
          <AppNetworkImage
            url={info.imageUrl}
            width={w(333)}
            height={h(144)}
            fit="fitWidth"
            style={{ position: 'absolute', left: 0, top: 0 }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: `calc(50% - ${w(TRACK / 2)})`,
            bottom: h(34),
            width: w(TRACK),
            height: h(4),
            borderRadius: h(2),
            background: ProfileColors.track,
          }}
        >
          <div
            data-testid="vip-fill"
            style={{
              width: `${fill * 100}%`,
              height: '100%',
              borderRadius: h(2),
              background: colour ?? 'transparent',
            }}
          />
          <div
            data-testid="vip-marker"
            style={{
              position: 'absolute',
              left: `min(${marker * 100}%, calc(100% - ${w(8)}))`,
              top: '50%',
              width: w(8),
              height: w(8),
              transform: 'translateY(-50%)',
              boxSizing: 'border-box',
              border: `${w(2)} solid ${colour ?? AppColors.pageBackground}`,
              borderRadius: '50%',
            }}
          >
            <div
              style={{
                position: 'absolute',
                bottom: '100%',
                left: '50%',
                transform: 'translateX(-50%)',
                width: w(40),
                height: w(19),
              }}
            >
              <AppAssetImage
                assetPath={BUBBLE}
                width={w(40)}
                height={w(19)}
                fit="fill"
                style={{ position: 'absolute', inset: 0 }}
              />
              <span
                data-testid="vip-keep-label"
                style={{
                  position: 'relative',
                  zIndex: 1,
                  display: 'block',
                  textAlign: 'center',
                  lineHeight: w(19),
                  whiteSpace: 'nowrap',
                  fontSize: sp(10),
                  color: colour ?? AppColors.pageBackground,
                }}
              >
                保级点
              </span>
            </div>
          </div>
        </div>
        <span
          style={{
            position: 'absolute',
            left: w(16),
            bottom: h(16),
            fontSize: sp(10),
            color: colour ?? AppColors.pageBackground,
          }}
        >
          {g}/{r}成长值
        </span>
      </div>
      <div style={{ display: 'flex', gap: w(11), marginTop: w(12) }}>
        <RewardColumn
          title="VIP等级奖励"
          rewards={info?.vip_rewards}
          received={info?.is_level_rewards_received}
          busy={controller.busy.level}
          onClaim={() => void controller.receiveLevelVipIncome()}
        />
        <RewardColumn
          title="每周奖励"
          rewards={info?.weekly_rewards}
          received={info?.is_weekly_rewards_received}
          busy={controller.busy.weekly}
          onClaim={() => void controller.receiveWeekVipIncome()}
        />
      </div>
    </div>
  );
});
