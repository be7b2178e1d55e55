/*
 * Renders the profile editor as a dialog page: a card at the top, the panel of the chosen tab
 * below it and a round back button at the bottom. The page obtains one UserInfoEditController and
 * passes it to the card and to the panels, so they work on the same state. A tap on a card tab
 * calls setTab, and the page then picks its panel by comparing tabIndex with the panels built so
 * far. The back button and the nickname panel's cancel button share one close function, so both
 * leave the page the same way.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppColors, ProfileColors } from '../../../config/app_theme';
import { h, sp, w, SAFE_TOP, SAFE_BOTTOM } from '../../../config/design';
import { DepressionEffectButton } from '../../../components/buttons/depression_effect_button';
import { SHEET_BACK_ICON, SheetRoundButton } from '../../../components/buttons/sheet_round_button';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { HeroContentWrapper, RouteAwareFade } from '../../../components/dialogs/route_aware_fade';
import { DialogWrapper } from '../../../components/dialogs/wrappers';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { AppAvatar } from '../../../components/images/app_avatar';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import { Nav } from '../../../navigation/nav';
import { useOwnedController, useRouteEntry } from '../../../navigation/route_context';
import { UserInfoEditController } from './controller';
import { EditAvatarBorderWidget, EditNikeNameWidget } from './widgets/edit_panels';
import { UserVipWidget } from './widgets/vip_panel';

/**
 * The tag HeroContentWrapper receives for the card. It is exported, so code elsewhere can depend
 * on this exact string.
 */
export const HERO_USER_INFO = 'hero_user_info';
const ID_ICON = 'assets/light/images/common/id_icon.png';
const COPY_ICON = 'assets/light/images/common/copy_icon.png';

/** The profile card: avatar with frame, nickname, level icon, user code and the tab buttons. */
const EditInfoCardWidget = observer(function EditInfoCardWidget({
  controller,
}: {
  controller: UserInfoEditController;
}) {
  // The user may be absent here. Each read below then falls back, for example to an empty name and
  // an empty code, so the card keeps its layout.
  const user = controller.userInfo;
  // The level icon needs both vipEnabled and a level above 0. A missing level counts as 0, so it
  // draws no icon rather than a broken one.
  const level = user?.vip_level;
  // A label's position is the number given to setTab, and panel() in the page switches on the same
  // number: 0 is the nickname, 1 the frames, 2 VIP. The optional tab comes last so that leaving it
  // out does not shift the others. The labels are also the React keys, so they must stay distinct.
  const tabs = ['修改名称', '头像框', ...(controller.vipEnabled ? ['VIP'] : [])];
  return (
    <div style={{ position: 'absolute', inset: 0, padding: w(16) }}>
      <div style={{ display: 'flex', gap: w(12) }}>
        <SpringTap ariaLabel="更换头像" onTap={() => void controller.updateAvatar()} testId="edit-avatar">
          <AppAvatar
            size={w(60)}
            avatarUrl={user?.avatar_url?.url}
            frameUrl={user?.avatar_frame_image?.url}
          />
        </SpringTap>
        <div style={{ paddingTop: w(6), minWidth: 0 }}>
          <div
            data-testid="edit-username"
            style={{
              fontSize: sp(16),
              fontWeight: 600,
              color: AppColors.text,
              maxWidth: w(224),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {user?.username ?? ''}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: w(6) }}>
            {controller.vipEnabled && (level?.level ?? 0) > 0 && (
              <AppNetworkImage
                url={level?.icon_url?.url ?? ''}
                width={w(54)}
                height={w(18)}
                fit="contain"
                style={{ marginRight: w(5) }}
                testId="vip-level-icon"
              />
            )}
            <AppAssetImage assetPath={ID_ICON} width={w(24)} height={w(14)} />
            <span style={{ marginLeft: w(2), fontSize: sp(12), color: ProfileColors.userCode }}>
              {user?.user_code ?? ''}
            </span>
            <SpringTap
              ariaLabel="复制ID"
              onTap={() => void controller.copyId()}
              style={{ marginLeft: w(13) }}
            >
              <AppAssetImage assetPath={COPY_ICON} width={w(18)} height={w(18)} />
            </SpringTap>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: w(16), bottom: w(4), display: 'flex', gap: w(12) }}>
        {tabs.map((label, i) => (
          <DepressionEffectButton
            key={label}
            text={label}
            selected={controller.tabIndex === i}
            fontSize={sp(14)}
            radius={14}
            padding={`${w(4)} ${w(12)}`}
            onTap={() => controller.setTab(i)}
          />
        ))}
      </div>
    </div>
  );
});

const UserInfoEditPage = observer(function UserInfoEditPage() {
  const controller = useOwnedController(UserInfoEditController, () => new UserInfoEditController());
  // Each panel is built the first time its tab is chosen and kept afterwards.
  const [built] = useState(() => new Set<number>());
  // Changing the set during render is enough, because the loop below reads it in this same pass
  // and a repeated add changes nothing. A negative tabIndex adds nothing, so no panel shows until
  // a tab is chosen. Choosing 0, 1 and then 0 again leaves {0, 1}: both panels stay mounted and
  // panel 1 is hidden with display none, which preserves its component state and DOM.
  if (controller.tabIndex >= 0) built.add(controller.tabIndex);
  const entry = useRouteEntry();
  // Removes this page's own entry when there is one, so the result does not depend on what else is
  // open. Without an entry it falls back to a plain step back.
  const close = () => (entry ? Nav.remove(entry) : void Nav.back());
  const panel = (i: number) => {
    if (i === 0) return <EditNikeNameWidget controller={controller} onCancel={close} />;
    if (i === 1) return <EditAvatarBorderWidget controller={controller} />;
    // Any index other than 0 and 1 ends here. vipEnabled is checked again because index 2 stays in
    // the built set even if the flag is switched off later; the panel then renders nothing.
    return controller.vipEnabled ? <UserVipWidget controller={controller} /> : null;
  };
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      data-testid="user-info-edit"
    >
      <div style={{ margin: `calc(${SAFE_TOP} + 56px + ${h(10)}) ${w(20)} 0` }}>
        <HeroContentWrapper
          heroTag={HERO_USER_INFO}
          background={
            <div
              style={{
                height: h(140),
                borderRadius: w(16),
                border: `1px solid ${AppColors.pageBackground}`,
                background: `linear-gradient(135deg, ${ProfileColors.cardFrom}, ${ProfileColors.cardMiddle}, ${ProfileColors.cardTo})`,
                boxShadow: 'inset 2px 2px 6px rgba(136, 172, 181, 0.25)',
              }}
            />
          }
        >
          <EditInfoCardWidget controller={controller} />
        </HeroContentWrapper>
      </div>
      <RouteAwareFade style={{ marginTop: w(8), flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {[...built].map((i) => (
          <div key={i} style={{ display: controller.tabIndex === i ? 'block' : 'none' }}>
            {panel(i)}
          </div>
        ))}
      </RouteAwareFade>
      <RouteAwareFade
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingBottom: `calc(${SAFE_BOTTOM} + ${h(40)})`,
        }}
      >
        <SheetRoundButton icon={SHEET_BACK_ICON} ariaLabel="返回" onTap={close} />
      </RouteAwareFade>
    </div>
  );
});

/** The profile editor over the home screen; completes when it closes. */
export const UserInfoEditView = {
  show(): Promise<unknown> {
    return DialogWrapper.show(<UserInfoEditPage />, { transitionDuration: 200 });
  },
};
