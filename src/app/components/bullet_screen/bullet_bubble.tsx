/*
 * Draws one bullet as a row of fixed size: the bubble's type picks the background image, and the
 * avatar and a single line of text from bulletText lie on top. The size does not depend on the
 * content, so a long nickname or card name ends in an ellipsis instead of widening the bubble.
 */
import { sp, w } from '../../config/design';
import { AppAvatar } from '../images/app_avatar';
import { BulletType, bulletText, type BulletBubbleData } from './bullet_model';

/**
 * Keyed by the whole enum, so a new BulletType does not compile until it has an image here.
 */
export const BULLET_BACKGROUNDS: Record<BulletType, string> = {
  [BulletType.color]: 'assets/light/images/card_pack/color_bullet_bg.png',
  [BulletType.black]: 'assets/light/images/card_pack/black_bullet_bg.png',
};

/** One rare-draw announcement: the drawer's avatar and "恭喜…获得顶级卡牌 …" on its background. */
export function BulletBubble({ bubble }: { bubble: BulletBubbleData }) {
  // Across the 320 width, 10 + 36 + 14 + 246 = 306 are taken, which leaves 14 free after the text.
  return (
    <div
      data-bullet-type={bubble.type}
      style={{
        position: 'relative',
        width: w(320),
        height: w(56),
        display: 'flex',
        alignItems: 'center',
        backgroundImage: `url(${BULLET_BACKGROUNDS[bubble.type]})`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div style={{ marginLeft: w(10), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <AppAvatar size={w(36)} avatarUrl={bubble.avatarUrl} frameUrl={bubble.avatarFrameUrl} />
      </div>
      <div
        style={{
          marginLeft: w(14),
          width: w(246),
          color: '#FFFFFF',
          fontSize: sp(13),
          fontWeight: 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {bulletText(bubble)}
      </div>
    </div>
  );
}
