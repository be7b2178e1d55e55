import { observer } from 'mobx-react-lite';
import type { BoxFit } from './box_fit';
import { AppNetworkImage } from './app_network_image';
import { ImageEnv } from './image_env';
import { cssLength, scaleLength, type Length } from './lengths';
import { w } from '../../config/design';

/** A frame is drawn 22/15 of the avatar's size (88 around a 60 avatar). */
export const AVATAR_FRAME_RATIO = 22 / 15;

export interface AppAvatarProps {
  /** Default: 60 design units. */
  size?: Length;
  avatarUrl?: string;
  frameUrl?: string;
  /** Show the signed-in user's avatar and frame, following changes. */
  currentUser?: boolean;
  fit?: BoxFit;
  alt?: string;
  testId?: string;
}

const floorOrUndefined = (v: Length, k: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.floor(v * k) : undefined;

/** A round avatar with its optional decorative frame centred over it, overflowing the box on every side. */
export const AppAvatar = observer(function AppAvatar({
  size = w(60),
  avatarUrl,
  frameUrl,
  currentUser = false,
  fit = 'cover',
  alt = '头像',
  testId,
}: AppAvatarProps) {
  const user = currentUser ? ImageEnv.currentUserAvatar() : undefined;
  const avatar = (user ? user.avatar : avatarUrl) ?? '';
  const frame = (user ? user.frame : frameUrl) ?? '';
  const s = cssLength(size);
  const frameSize = scaleLength(size, AVATAR_FRAME_RATIO);
  return (
    <div
      data-testid={testId}
      role="img"
      aria-label={alt}
      style={{ position: 'relative', width: s, height: s, flexShrink: 0, overflow: 'visible' }}
    >
      <AppNetworkImage
        url={avatar}
        width={size}
        height={size}
        fit={fit}
        cacheWidth={floorOrUndefined(size, 1)}
        cacheHeight={floorOrUndefined(size, 1)}
        // The avatar keeps full detail: it is small and often reused at other sizes.
        limitDecodeSize={false}
        isAvatar
        style={{ borderRadius: '50%' }}
      />
      {frame !== '' ? (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: cssLength(frameSize),
            height: cssLength(frameSize),
            pointerEvents: 'none',
          }}
        >
          <AppNetworkImage
            url={frame}
            width={frameSize}
            height={frameSize}
            fit="contain"
            cacheWidth={floorOrUndefined(size, AVATAR_FRAME_RATIO)}
            cacheHeight={floorOrUndefined(size, AVATAR_FRAME_RATIO)}
            limitDecodeSize
            placeholder={<span />}
            errorWidget={<span />}
          />
        </div>
      ) : null}
    </div>
  );
});
