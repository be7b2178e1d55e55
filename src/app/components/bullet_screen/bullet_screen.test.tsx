import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BulletScreen } from './bullet_screen';
import { LocalRareDrawFeed } from './rare_draw_feed';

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
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    unmount();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(feed.retainCount).toBe(0);
  });
});
