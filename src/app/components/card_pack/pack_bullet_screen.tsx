import type { CSSProperties } from 'react';
import { w } from '../../config/design';
import { BulletScreen } from '../bullet_screen/bullet_screen';
import type { RareDrawFeed } from '../../services/websocket/rare_draw_feed';

export const PACK_BULLETS = {
  laneCount: 2,
  laneHeight: 56,
  laneSpacing: 80,
  duration: 4000,
  minStartOffset: 150,
  maxStartOffset: 300,
  fadeEdge: 32,
} as const;

/** Design units the lanes take: the lanes and the spacing between them. */
export const PACK_BULLETS_HEIGHT =
  PACK_BULLETS.laneCount * PACK_BULLETS.laneHeight + (PACK_BULLETS.laneCount - 1) * PACK_BULLETS.laneSpacing;

/** The rare-draw ticker of the pack pages, fed by the real-time channel's `feed`; it ignores touches. */
export function PackBulletScreen({ feed, style }: { feed: RareDrawFeed; style?: CSSProperties }) {
  return (
    <BulletScreen
      feed={feed}
      {...PACK_BULLETS}
      testId="rare-draw-bullets"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        width: 'auto',
        height: w(PACK_BULLETS_HEIGHT),
        ...style,
      }}
    />
  );
}
