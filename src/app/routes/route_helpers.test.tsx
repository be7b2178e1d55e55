/*
 * Checks that a lazily loaded page draws at once after a preload, and that a failed load can be
 * retried, using stub loaders that count calls or reject on demand.
 */
import { Suspense } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, preloadPage } from './route_helpers';

afterEach(cleanup);

const module = { XView: () => <p>页面</p> };

describe('lazyPage', () => {
  it('draws a preloaded page at once, without a suspended frame', async () => {
    let loads = 0;
    const Page = lazyPage(() => {
      loads++;
      return Promise.resolve(module);
    }, 'XView');
    await preloadPage(Page);
    const { container } = render(
      <Suspense fallback="加载中">
        <Page />
      </Suspense>,
    );
    expect(container.textContent).toBe('页面');
    // The preload and the render share a single load.
    expect(loads).toBe(1);
  });

  it('suspends on a first opening that was not preloaded, and loads again after a failure', async () => {
    let fail = true;
    const Page = lazyPage(
      () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(module)),
      'XView',
    );
    // The failure comes before any render because React's lazy keeps a rejection once it has
    // called its loader.
    await expect(Page.preload()).rejects.toThrow('offline');
    fail = false;
    const { container } = render(
      <Suspense fallback="加载中">
        <Page />
      </Suspense>,
    );
    expect(container.textContent).toBe('加载中');
    // Wrapped in act so that React's retry of the suspended page is flushed before the final
    // check.
    await act(async () => {
      await Page.preload();
    });
    expect(container.textContent).toBe('页面');
  });
});
