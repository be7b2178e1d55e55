/*
 * Draws the invitation page of the benefit panel inside the shared page frame: a banner, a
 * progress text, a row of invitee slots and a share button. The server's invitation info is turned
 * into a plain list of slots by a pure function, and the component then maps that list to avatars
 * or placeholders. The page keeps no state of its own. Going back and opening the records page run
 * through the page stack it is given, while sharing is left to the caller's callback.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, BenefitColors } from '../../../config/app_theme';
import { h, sp, w } from '../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
} from '../../../components/buttons/app_primary_button';
import { AppAssetImage } from '../../../components/images/app_asset_image';
import { AppNetworkImage } from '../../../components/images/app_network_image';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { InviteInfoEntity, InviteInfoInvitations } from '../../../models/benefit_entity';
import { NavPageContainer } from '../../common/nav_custom_widget/nav_page_container';

export const INVITE_BANNER = 'assets/light/images/home/benefit/benefit_invite_banner.png';
/**
 * Drawn before each slot except the first, so three slots are joined by two of these icons and a
 * single slot has none.
 */
export const INVITE_ADD_ICON = 'assets/light/images/home/benefit/benefit_invite_add_icon.png';
export const INVITE_EMPTY_ICON = 'assets/light/images/home/benefit/benefit_invite_empty_icon.png';

/**
 * Built once at module level, so re-rendering reuses the same theme object.
 */
const theme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });

/** One invitation slot: who filled it, or nobody yet. */
export type InviteSlot = { kind: 'invitee'; invitation: InviteInfoInvitations } | { kind: 'empty' };

/**
 * The invitation row: `required_count` slots. A slot below the invitation count shows that invitee,
 * or stays empty when the list holds fewer entries than the count says.
 */
export function inviteSlots(info: InviteInfoEntity | undefined): InviteSlot[] {
  // Missing info, a missing rule or a negative number all give 0, which leaves the row without
  // slots; a fraction is cut, so 3.7 gives three slots.
  const required = Math.max(0, Math.trunc(info?.rule?.required_count ?? 0));
  const count = Math.max(0, info?.invitation_count ?? 0);
  const list = info?.invitations ?? [];
  return Array.from({ length: required }, (_, k): InviteSlot => {
    // Both limits matter. With 3 required, a count of 2 and one listed invitation, k=0 shows the
    // invitee, k=1 passes the count test but finds no entry and stays empty, and k=2 fails the
    // count test. With a count of 5 the row still has three slots, because its length comes from
    // the required number.
    const invitation = k < count ? list[k] : undefined;
    return invitation ? { kind: 'invitee', invitation } : { kind: 'empty' };
  });
}

/**
 * T is the page type shared by the stack and the records page, so the title link can only name a
 * page this stack accepts. The cast on the component restores this parameter, which the observer
 * wrapper would otherwise lose.
 */
export interface InviteUserProps<T> {
  /**
   * While undefined, the page still renders, with 0/0 in the progress text and no slots.
   */
  info: InviteInfoEntity | undefined;
  pageStack: SheetPageStackController<T>;
  recordsPage: T;
  /**
   * The share button is enabled at all times, so this may be called before the info has arrived.
   */
  onShare: () => void;
}

/** Invitations so far toward the next free box, and the share button. */
export const InviteUser = observer(function InviteUser<T>({
  info,
  pageStack,
  recordsPage,
  onShare,
}: InviteUserProps<T>) {
  // Computed during render, so observable fields read by the function are tracked by the observer
  // and a change to them redraws the row.
  const slots = inviteSlots(info);
  return (
    <NavPageContainer
      isRoot={false}
      height={528}
      title="福利中心"
      pageStack={pageStack}
      rightText="宝箱记录"
      rightTarget={recordsPage}
      content={
        <div
          style={{ overflowY: 'auto', padding: w(12), display: 'flex', flexDirection: 'column', gap: w(12) }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <AppAssetImage assetPath={INVITE_BANNER} width={w(303)} height={h(148)} fit="contain" />
          </div>
          <div
            style={{
              borderRadius: w(12),
              padding: w(12),
              background: `linear-gradient(to bottom, ${BenefitColors.inviteTop}, ${BenefitColors.inviteMiddle}, ${BenefitColors.white})`,
            }}
          >
            <div style={{ fontSize: sp(14), color: AppColors.text, marginBottom: w(10) }}>
              当前成功邀请人数：{info?.invitation_count ?? 0}/{info?.rule?.required_count ?? 0}
            </div>
            <div
              data-testid="invite-slots"
              style={{ display: 'flex', alignItems: 'center', gap: w(8), overflowX: 'auto' }}
            >
              {slots.map((slot, k) => [
                k > 0 && (
                  <AppAssetImage key={`c${k}`} assetPath={INVITE_ADD_ICON} width={w(8)} height={w(8)} />
                ),
                slot.kind === 'invitee' ? (
                  <div
                    key={`s${k}`}
                    data-testid="invite-slot-invitee"
                    style={{ width: w(36), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                  >
                    <AppNetworkImage
                      url={slot.invitation.invitee?.avatar ?? ''}
                      width={w(36)}
                      height={w(36)}
                      isAvatar
                      style={{ borderRadius: '50%', overflow: 'hidden' }}
                    />
                    <span
                      style={{
                        width: w(36),
                        fontSize: sp(10),
                        textAlign: 'center',
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      {slot.invitation.invitee?.username || '--'}
                    </span>
                  </div>
                ) : (
                  <AppAssetImage
                    key={`s${k}`}
                    assetPath={INVITE_EMPTY_ICON}
                    width={w(36)}
                    height={w(36)}
                    testId="invite-slot-empty"
                  />
                ),
              ])}
            </div>
          </div>
          <AppPrimaryButton
            text="立即邀请"
            enabled
            onTap={onShare}
            width={Infinity}
            height={h(44)}
            radius={22}
            theme={theme}
          />
        </div>
      }
    />
  );
}) as <T>(props: InviteUserProps<T>) => React.ReactElement;
