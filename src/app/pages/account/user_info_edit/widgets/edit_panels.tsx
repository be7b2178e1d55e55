/*
 * Provides the nickname panel and the avatar-frame panel of the profile editor. Both are observers
 * that keep no state of their own: they read names, frame lists and busy flags from the controller
 * passed in, and their buttons call back into it. The frame panel draws its two lists with one
 * shared cell, which decides from the owned flag and the user's current frame id whether to offer
 * a change button, mark the frame as worn or show the picture alone.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, ProfileColors } from '../../../../config/app_theme';
import { h, sp, w } from '../../../../config/design';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../../../../components/buttons/app_primary_button';
import { DecoratedContainer } from '../../../../components/containers/decorated_container';
import { AppNetworkImage } from '../../../../components/images/app_network_image';
import { AppInputBox } from '../../../../components/input/app_input_box';
import type { UserAvatarBorderEntity } from '../../../../models/user_entity';
import type { UserInfoEditController } from '../controller';

/**
 * Both themes are created once at module level, so renders and cells share the same instances
 * instead of building new ones.
 */
const saveTheme = new AppPrimaryButtonThemeDefault({ backgroundColor: AppColors.accent });
const whiteTheme = new AppPrimaryButtonThemeWhite();

/** The nickname tab: the field (the current name as its hint), "取消" and "保存". */
export const EditNikeNameWidget = observer(function EditNikeNameWidget({
  controller,
  onCancel,
}: {
  controller: UserInfoEditController;
  /**
   * The page supplies this, since closing depends on its route entry, which this panel does not
   * know.
   */
  onCancel: () => void;
}) {
  // The current name is passed only as the hint, not as the field's text. The field is bound to
  // userNameController, while the save button looks at controller.nikeName and stays disabled as
  // long as that is the empty string. The controller therefore has to keep the two in step.
  return (
    <DecoratedContainer.convex
      height={h(165)}
      margin={`0 ${w(20)}`}
      padding={w(20)}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <AppInputBox
        hint={controller.userInfo?.username ?? ''}
        ariaLabel="昵称"
        controller={controller.userNameController}
        maxLines={1}
        height={h(44)}
      />
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), marginTop: w(40) }}>
        <AppPrimaryButton
          text="取消"
          enabled
          onTap={onCancel}
          width={w(120)}
          height={h(40)}
          radius={20}
          theme={whiteTheme}
        />
        <AppPrimaryButton
          text="保存"
          enabled={controller.nikeName !== ''}
          onTap={() => void controller.saveNikeName()}
          width={w(120)}
          height={h(40)}
          radius={20}
          theme={saveTheme}
        />
      </div>
    </DecoratedContainer.convex>
  );
});

/** A frame's expiry: its text, "永久" when it has none. */
export function expiryText(expire: unknown): string {
  // Only undefined, null and the empty string count as having no expiry. The comparisons are
  // strict, so a 0 would be shown as "0". Other values are turned into text as they are, without
  // any date formatting.
  return expire === undefined || expire === null || expire === '' ? '永久' : String(expire);
}

const FrameCell = observer(function FrameCell({
  frame,
  owned,
  controller,
}: {
  frame: UserAvatarBorderEntity;
  /**
   * Set by the list the frame came from, not by the frame itself. When it is false, the cell shows
   * only the picture, with no button and no expiry text.
   */
  owned: boolean;
  controller: UserInfoEditController;
}) {
  // The check for undefined matters: a frame without an id and a user without avatar_frame_id
  // would otherwise compare equal, and the frame would be marked as worn. The match is strict, so
  // both ids must have the same type; 7 and "7" do not match.
  const worn = owned && frame.id !== undefined && frame.id === controller.userInfo?.avatar_frame_id;
  // The name starts with a capital because JSX treats a lower-case tag as an HTML element. A worn
  // frame gets the concave container, the others the convex one.
  const Box = worn ? DecoratedContainer.concave : DecoratedContainer.convex;
  // The change button depends on one busy flag for all frames, so while controller.busy.frame is
  // set every such button is disabled, not just the tapped one. A worn frame shows a plain label
  // in its place and cannot be chosen again.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(68) }}
      data-testid={owned ? 'frame-owned' : 'frame-unowned'}
      data-frame-id={frame.id ?? ''}
    >
      <Box
        width={w(68)}
        height={w(68)}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 300ms' }}
      >
        <AppNetworkImage url={frame.image_url?.url ?? ''} width={w(56)} height={w(56)} fit="contain" />
      </Box>
      {owned && (
        <>
          <div style={{ marginTop: w(12) }}>
            {worn ? (
              <DecoratedContainer.concave
                width={w(68)}
                height={h(24)}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(12) }}
              >
                当前佩戴
              </DecoratedContainer.concave>
            ) : (
              <AppPrimaryButton
                text="更换"
                enabled={!controller.busy.frame}
                onTap={() => void controller.changeAvatarBorder(frame)}
                width={w(44)}
                height={h(24)}
                radius={12}
                theme={saveTheme}
              />
            )}
          </div>
          <span style={{ marginTop: w(7), fontSize: sp(10), color: ProfileColors.expiry }}>
            {expiryText(frame.expire_time)}
          </span>
        </>
      )}
    </div>
  );
});

/** The avatar-frame tab: frames owned (with "更换"), then frames not owned. */
export const EditAvatarBorderWidget = observer(function EditAvatarBorderWidget({
  controller,
}: {
  controller: UserInfoEditController;
}) {
  // "as const" keeps values such as 'wrap' as literal types; widened to string, they would not be
  // accepted by the style property.
  const grid = { display: 'flex', flexWrap: 'wrap', gap: w(10) } as const;
  const heading = { fontSize: sp(14), color: AppColors.text, margin: `${w(8)} 0` } as const;
  // The owned section, heading included, disappears when its list is empty, while the heading for
  // frames not owned is always drawn. A frame without an id gets a key from its position, such as
  // o0 or u0, so missing ids do not collide within a list.
  return (
    <DecoratedContainer.convex
      height={h(454)}
      margin={`0 ${w(20)}`}
      padding={w(14)}
      style={{ overflowY: 'auto' }}
    >
      {controller.ownedBorders.length > 0 && (
        <>
          <div style={heading}>已拥有</div>
          <div style={grid}>
            {controller.ownedBorders.map((f, i) => (
              <FrameCell key={f.id ?? `o${i}`} frame={f} owned controller={controller} />
            ))}
          </div>
          <div style={{ height: w(20) }} />
        </>
      )}
      <div style={heading}>未拥有</div>
      <div style={grid}>
        {controller.unownedBorders.map((f, i) => (
          <FrameCell key={f.id ?? `u${i}`} frame={f} owned={false} controller={controller} />
        ))}
      </div>
    </DecoratedContainer.convex>
  );
});
