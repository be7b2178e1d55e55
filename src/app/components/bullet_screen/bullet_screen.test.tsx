/*
 * Mounts the overlay against a local feed whose retain and subscriber counts can be read, and
 * checks what mounting and unmounting do to them. Published payloads travel from the feed through
 * decoding to the overlay's controller, where a spy records which bubbles arrive. The remaining
 * cases cover a failing connection and the height kept for the lanes.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BulletScreen } from './bullet_screen';
import { LocalRareDrawFeed } from '../../services/websocket/rare_draw_feed';
import { px } from '../../config/design';
import type { BulletBubbleData } from './bullet_model';

afterEach(cleanup);

describe('BulletScreen', () => {
  it('holds the feed while it exists and lets it go when removed', () => {
    const feed = new LocalRareDrawFeed();
    const { unmount } = render(<BulletScreen feed={feed} />);
    expect(feed.retainCount).toBe(1);
    expect(feed.subscriberCount).toBe(1);
    unmount();
    expect(feed.retainCount).toBe(0);
    expect(feed.subscriberCount).toBe(0);
  });

  it('survives a feed that cannot connect: nothing is thrown or left unhandled, and the retain is still released', async () => {
    const feed = new LocalRareDrawFeed();
    feed.failRetainWith = new Error('connect failed');
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    const { unmount } = render(<BulletScreen feed={feed} />);
    // The overlay does not await `retain()`, so its rejection lands after the render. The wait
    // gives it time to surface while the process listener is still attached.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    unmount();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(feed.retainCount).toBe(0);
  });

  it('is as high as its two lanes need, also where it is placed lower', () => {
    // The caller's style is spread after the default height but before `minHeight`, so 136
    // replaces only the height.
    const { getByTestId } = render(<BulletScreen testId="b" style={{ height: 136 }} />);
    const el = getByTestId('b');
    // 2 lanes of 56 and the gap of 80 between them, in design units.
    expect(el.style.minHeight).toBe(`${px.w(192)}px`);
    cleanup();
    expect(render(<BulletScreen testId="c" />).getByTestId('c').style.height).toBe(`${px.w(192)}px`);
  });

  it('makes no bubble of a payload that does not decode', async () => {
    const feed = new LocalRareDrawFeed();
    let added: { mock: { calls: Array<[BulletBubbleData]> } } | undefined;
    render(
      <BulletScreen
        feed={feed}
        onController={(c) => {
          // The controller is handed out during mounting, so the spy is in place before anything
          // is published; unmounting passes null, hence the guard.
          if (c) added = vi.spyOn(c, 'addBullet');
        }}
      />,
    );
    await act(async () => {
      feed.publish({ user_name: '星河', goods: 'x' });
      feed.publish({ user_name: '星河', goods_name: '极光' });
    });
    expect(added?.mock.calls.map(([b]) => b.cardName)).toEqual(['极光']);
  });
});
