/*
 * Tests the network picture component from request to shown image, with the browser's observers,
 * image element and object addresses replaced by fakes. Nothing moves by itself except image
 * loading: a test reports sizes or visibility by calling the fakes, then waits for the view's
 * `data-state` to change. The setup before each test empties the shared records and installs the
 * fakes as globals, and `load` then imports the components afresh, so it has to run before
 * anything is rendered. With its `cache` option it also registers a small file cache backed by the
 * real memory cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';

/** Observers the test drives by hand; each kind records every instance made. */
class FakeIntersection {
  /**
   * Static, so a test can reach observers created inside the components; emptied before each test,
   * otherwise the instance counts would add up across tests.
   */
  static all: FakeIntersection[] = [];
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    FakeIntersection.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {}
  takeRecords() {
    return [];
  }
  /**
   * Reports a single element as visible, so a test can bring one picture near while its neighbours
   * stay away.
   */
  enter(el: Element) {
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

class FakeResize {
  static all: FakeResize[] = [];
  readonly targets = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResize.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {}
  /** Lays every observed element out at `w` × `h`. */
  layOut(w: number, h: number) {
    // The targets are copied first, because the callback may unobserve elements while it runs.
    // Only `borderBoxSize` carries numbers; `contentRect` is empty, so code that reads sizes from
    // it would get undefined.
    const entries = [...this.targets].map(
      (target) => ({ target, borderBoxSize: [{ inlineSize: w, blockSize: h }], contentRect: {} }) as never,
    );
    this.callback(entries, this as never);
  }
}

/** A picture element that loads and decodes at once: 48 × 48 pixels, or fails while `broken`. */
class FakeImage {
  static decoded: string[] = [];
  static broken = false;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  naturalWidth = 48;
  naturalHeight = 48;
  private source = '';
  get src() {
    return this.source;
  }
  set src(v: string) {
    this.source = v;
    // The outcome is delivered in a microtask, as a real load is never synchronous: handlers
    // assigned just after `src` in the same step are still called. `broken` is read at that
    // moment, not when `src` is set.
    queueMicrotask(() => (FakeImage.broken ? this.onerror?.() : this.onload?.()));
  }
  decode() {
    FakeImage.decoded.push(this.source);
    return Promise.resolve();
  }
}

/**
 * Fresh copies of the views and their registry (the shared observers are once per module), and with
 * `cache` the image file cache as the pictures see it: blobs by address, decoded sizes reported.
 */
const noted: Array<[string, number, number]> = [];
async function load({ cache = false } = {}) {
  // Must come before the imports below. They then share one new module graph, so the registry
  // filled here is the same one the components look in, and no observer from an earlier test
  // survives.
  vi.resetModules();
  const { Registry } = await import('../../../common/registry/registry');
  const { ImageCacheService } = await import('../../services/file_cache/image_cache_service');
  const { ImageMemoryCache } = await import('../../services/file_cache/image_memory_cache');
  const { AppNetworkImage } = await import('./app_network_image');
  const { LazyNetworkImage } = await import('./lazy_network_image');
  const { LoadGateContext, ScrollSpeedGate } = await import('./load_gate');
  const memory = new ImageMemoryCache();
  const hold = { LoadGateContext, ScrollSpeedGate };
  if (!cache) return { AppNetworkImage, LazyNetworkImage, memory, hold };
  // The original method is bound before it is replaced; calling `memory.noteDecodedSize` from
  // inside the wrapper would recurse without end.
  const noteDecodedSize = memory.noteDecodedSize.bind(memory);
  memory.noteDecodedSize = (url, w, h) => {
    noted.push([url, w, h]);
    noteDecodedSize(url, w, h);
  };
  Registry.put(ImageCacheService, {
    cacheManager: {
      getImageBlob: async (url: string) => {
        // Repeated requests for an address get the same blob object back while memory holds it.
        // Its content is only the address text, which is enough because the fake image never reads
        // it.
        const blob = memory.get(url) ?? new Blob([url]);
        memory.put(url, blob);
        return blob;
      },
      memory,
    },
  } as unknown as InstanceType<typeof ImageCacheService>);
  return { AppNetworkImage, LazyNetworkImage, memory, hold };
}

let urls: string[];
beforeEach(() => {
  urls = [];
  noted.length = 0;
  FakeIntersection.all = [];
  FakeResize.all = [];
  FakeImage.decoded = [];
  FakeImage.broken = false;
  vi.stubGlobal('IntersectionObserver', FakeIntersection);
  vi.stubGlobal('ResizeObserver', FakeResize);
  vi.stubGlobal('Image', FakeImage);
  // Stubbed only so that a test can assert it is never called.
  vi.stubGlobal('createImageBitmap', vi.fn());
  let n = 0;
  // Addresses are numbered in order of creation, so `blob:pic1` is the first one made in a test,
  // and revoked ones are collected in `urls`.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:pic${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void urls.push(u));
});
afterEach(() => {
  // Unmounts while the fakes are still installed, since the cleanup of a view may still call them.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the picture pipeline', () => {
  it('decodes the cached file by the browser and shows it as an image; its address lives while shown or held', async () => {
    const { AppNetworkImage, memory } = await load({ cache: true });
    const { unmount } = render(<AppNetworkImage url="http://x/a.png" width={40} height={40} testId="pic" />);
    const pic = screen.getByTestId('pic');
    // The state turns to loaded only after `decode()` has resolved, so the decode record can be
    // checked right after this wait.
    await vi.waitFor(() => expect(pic.dataset.state).toBe('loaded'));
    expect(FakeImage.decoded).toEqual(['blob:pic1']);
    expect(pic.querySelector('img')?.getAttribute('src')).toBe('blob:pic1');
    expect(pic.querySelector('canvas')).toBeNull();
    expect(createImageBitmap).not.toHaveBeenCalled();
    // Accounted at its shown size (40 px at ratio 1 from a 48 px file).
    expect(noted).toEqual([['http://x/a.png', 40, 40]]);

    // A second view of the picture (a list scrolled back to it) shows it by the same address.
    const again = render(<AppNetworkImage url="http://x/a.png" width={40} height={40} testId="again" />);
    await vi.waitFor(() => expect(screen.getByTestId('again').dataset.state).toBe('loaded'));
    expect(screen.getByTestId('again').querySelector('img')?.getAttribute('src')).toBe('blob:pic1');
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1);
    unmount();
    // Both views are gone here, yet nothing is revoked: unmounting releases a view's use of the
    // address, while the memory cache still holds the picture.
    again.unmount();
    // Held in memory: kept for the next view until the memory cache lets the picture go.
    expect(urls).toEqual([]);
    memory.evict('http://x/a.png');
    expect(urls).toEqual(['blob:pic1']);
  });

  it('a picture in a list flung fast is neither read nor decoded until the list slows down', async () => {
    const {
      AppNetworkImage,
      hold: { LoadGateContext, ScrollSpeedGate },
    } = await load({ cache: true });
    const list = new ScrollSpeedGate();
    list.note(0, 0);
    // A move of 500 within 50 is a rate of 10, which closes the gate; the later note moves 10
    // within 50, a rate of 0.2, and opens it.
    list.note(500, 50);
    render(
      <LoadGateContext.Provider value={list}>
        <AppNetworkImage url="http://x/a.png" width={40} height={40} testId="pic" />
      </LoadGateContext.Provider>,
    );
    // Loading with the fakes needs only microtasks, so a picture that ignored the gate would have
    // finished well within this wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.getByTestId('pic').dataset.state).toBe('loading');
    expect(URL.createObjectURL).not.toHaveBeenCalled();
    // Opening the gate starts the waiting load, which the component registered through
    // `whenReleased` when it mounted.
    act(() => list.note(510, 100));
    await vi.waitFor(() => expect(screen.getByTestId('pic').dataset.state).toBe('loaded'));
    expect(FakeImage.decoded).toEqual(['blob:pic1']);
  });

  it('a picture that cannot be decoded shows the failure look and frees its address', async () => {
    // Set before rendering, because the load starts as soon as the picture mounts.
    FakeImage.broken = true;
    const { AppNetworkImage } = await load({ cache: true });
    render(<AppNetworkImage url="http://x/bad.png" width={40} height={40} testId="pic" />);
    await vi.waitFor(() => expect(screen.getByTestId('pic').dataset.state).toBe('error'));
    // The component gives up the address before it sets the error state, so no further wait is
    // needed. Unlike a shown picture, a failed one does not keep its address for a next view.
    expect(urls).toEqual(['blob:pic1']);
  });

  it('pictures share one observer of each kind and read no layout', async () => {
    // Spied on before the first render, so that the check at the end covers mounting, measuring
    // and loading alike.
    const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const { AppNetworkImage, LazyNetworkImage } = await load();
    render(
      <>
        <AppNetworkImage url="http://x/a.png" width="50%" height={30} testId="a" />
        <AppNetworkImage url="http://x/b.png" width="50%" height={30} testId="b" />
        <LazyNetworkImage url="http://x/c.png" width={10} height={10} testId="c" />
        <LazyNetworkImage url="http://x/d.png" width={10} height={10} testId="d" />
      </>,
    );
    expect(FakeResize.all).toHaveLength(1);
    expect(FakeIntersection.all).toHaveLength(1);
    const [sizes] = FakeResize.all;
    const [near] = FakeIntersection.all;
    // Only the two pictures with a width given as text need measuring; the lazy ones have plain
    // numbers and wait for visibility instead.
    expect(sizes.targets.size).toBe(2);
    expect(near.targets.size).toBe(2);

    // Sizes arrive with the layout; the pictures then load at them and stop being observed.
    expect(FakeImage.decoded).toEqual([]);
    // Until this call the pictures have no decode size and their load effect returns early. The
    // width of 120 is taken from the measurement, while the height stays the 30 given as a number.
    act(() => sizes.layOut(120, 30));
    await vi.waitFor(() => expect(screen.getByTestId('b').dataset.state).toBe('loaded'));
    expect(sizes.targets.size).toBe(0);

    act(() => near.enter(screen.getByTestId('c')));
    expect(screen.getByTestId('c').dataset.near).toBe('true');
    expect(screen.getByTestId('d').dataset.near).toBe('false');
    // The picture that came near is no longer observed, which leaves only `d`.
    expect(near.targets.size).toBe(1);
    expect(offsetWidth).not.toHaveBeenCalled();
  });
});
