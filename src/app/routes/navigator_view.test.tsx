/*
 * Tests how NavigatorView mounts, covers, replaces and closes route pages, contains their render
 * errors, and starts and ends their controllers. It runs on the real Nav, Registry and Overlay,
 * which are shared by the whole module, so each test configures its own routes first and afterEach
 * resets navigation and registry. The probe controllers write their lifecycle steps to one log
 * that the tests filter by suffix. Navigation and waiting happen inside act, so React has applied
 * the updates before anything is checked.
 */
import { StrictMode, useEffect, useRef } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavTimings } from '../navigation/nav';
import { NavigatorView } from './navigator_view';
import { useController, useOwnedController } from '../navigation/route_context';
import { Registry } from '../../common/registry/registry';
import { BaseController } from '../../common/base/base_controller';
import { Overlay } from '../../common/overlay/overlay';
import { OverlayLayerView } from '../../common/overlay/overlay_view';
import { ToastUtil } from '../../common/utils/toast_util';
import { frameScheduler, useAnimationController } from '../components/animations/animation_controller';
import { useRouteCovered } from '../components/animations/route_cover';

const log: string[] = [];

/**
 * Created by a route's binding, so its life is tied to the route entry.
 */
class BoundController extends BaseController {
  onInit() {
    super.onInit();
    log.push('bound:init');
  }
  onReady() {
    log.push('bound:ready');
  }
  onClose() {
    log.push('bound:close');
    super.onClose();
  }
}

/**
 * Created by the component that uses it, so its life is tied to that component being mounted.
 */
class OwnedController extends BaseController {
  onInit() {
    super.onInit();
    log.push('owned:init');
  }
  onClose() {
    log.push('owned:close');
    super.onClose();
  }
}

function Owned() {
  useOwnedController(OwnedController, () => new OwnedController());
  return null;
}

/**
 * Holds one controller of each kind, which lets a test see that the two may close at different
 * moments.
 */
function DetailPage() {
  useController(BoundController);
  return (
    <div>
      detail
      <Owned />
    </div>
  );
}

afterEach(() => {
  // Unmounting comes first, while Nav and Registry still hold what the pages use. The log is
  // emptied after the resets, since closing controllers may still write to it.
  cleanup();
  Nav.reset();
  Registry.reset();
  log.length = 0;
  NavTimings.scale = 1;
  vi.useRealTimers();
});

describe('NavigatorView under StrictMode', () => {
  // StrictMode mounts, unmounts and mounts again in development, which would start or close a
  // controller twice if its life simply followed the effects.
  it('starts and closes each controller once', async () => {
    vi.useFakeTimers();
    NavTimings.scale = 0;
    Nav.configure(
      [
        { name: '/home', page: () => <div>home</div> },
        {
          name: '/detail',
          page: DetailPage,
          binding: () => [[BoundController, () => new BoundController()]],
        },
      ],
      { name: '/not-found', page: () => null },
    );
    render(
      <StrictMode>
        <NavigatorView />
      </StrictMode>,
    );
    await act(async () => {
      void Nav.to('/home');
      void Nav.toUnchecked('/detail');
    });
    expect(screen.getByText('detail')).toBeTruthy();
    await act(async () => {
      // Gives deferred work time to run, so a close wrongly planned during StrictMode's trial
      // unmount would show up in the checks below.
      await vi.advanceTimersByTimeAsync(50);
    });
    // Comparing the whole list checks the order as well as the count: the route's controller
    // starts before the one owned inside its page.
    expect(log.filter((l) => l.endsWith(':init'))).toEqual(['bound:init', 'owned:init']);
    expect(log.filter((l) => l === 'bound:ready')).toHaveLength(1);
    expect(log.some((l) => l.endsWith(':close'))).toBe(false);

    await act(async () => {
      Nav.back();
      await vi.advanceTimersByTimeAsync(50);
    });
    // Sorted because the order of the two closes does not matter here; a second close of either
    // would still fail the comparison.
    expect(log.filter((l) => l.endsWith(':close')).sort()).toEqual(['bound:close', 'owned:close']);
  });
});

describe('a covered route', () => {
  /** A page with an endless animation and a text telling whether its route is covered. */
  function Spinning() {
    const ref = useRef<HTMLDivElement>(null);
    const spin = useAnimationController({ duration: 1000 }, ref);
    const covered = useRouteCovered(ref);
    // The animation does not end by itself, so the size of frameScheduler tells whether this page
    // is doing work.
    useEffect(() => spin.repeat(), [spin]);
    return <div ref={ref}>{covered ? 'home covered' : 'home shown'}</div>;
  }

  it('is not painted and does no work until the page above it goes; its state stays', async () => {
    // Timers stay real in this test, and the waits of 30 ms leave room for animation frames and
    // effects to run.
    NavTimings.scale = 0;
    Nav.configure(
      [
        { name: '/home', page: Spinning },
        { name: '/detail', page: () => <div>detail</div> },
      ],
      { name: '/not-found', page: () => null },
    );
    const { container } = render(<NavigatorView />);
    // Looks the element up afresh on each call. A missing frame makes the `.style` read throw,
    // which also fails the test.
    const frame = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    await act(async () => {
      void Nav.to('/home');
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(screen.getByText('home shown')).toBeTruthy();
    expect(frameScheduler.size).toBe(1);

    await act(async () => {
      void Nav.toUnchecked('/detail');
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(frame('/home').style.contentVisibility).toBe('hidden');
    expect(frame('/detail').style.contentVisibility).toBe('');
    // The text has changed, so the covered page is still mounted and still renders; just its
    // painting and its animation have stopped.
    expect(screen.getByText('home covered')).toBeTruthy();
    expect(frameScheduler.size).toBe(0);

    await act(async () => {
      Nav.back();
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(frame('/home').style.contentVisibility).toBe('');
    expect(screen.getByText('home shown')).toBeTruthy();
    // Back to exactly one: the animation was taken up again and not registered twice.
    expect(frameScheduler.size).toBe(1);
  });
});

describe('a route replaced by one without a transition', () => {
  it('is drawn covered under its successor for one task, then unmounted', async () => {
    // With the clock standing still, the short moment in which both pages are drawn can be held
    // open and examined.
    vi.useFakeTimers();
    Nav.configure(
      [
        { name: '/home', page: () => <div>home</div>, transition: 'none' },
        {
          name: '/detail',
          page: DetailPage,
          binding: () => [[BoundController, () => new BoundController()]],
          transition: 'none',
        },
        { name: '/next', page: () => <div>next</div>, transition: 'none' },
      ],
      { name: '/not-found', page: () => null },
    );
    const { container } = render(<NavigatorView />);
    await act(async () => {
      void Nav.to('/home');
      void Nav.toUnchecked('/detail');
    });
    // May return null, unlike the helper in the test above, because the frame is expected to
    // disappear.
    const frame = (name: string) => container.querySelector<HTMLElement>(`[data-route="${name}"]`);
    await act(async () => {
      void Nav.offUnchecked('/next');
    });
    // The new page is up and the old one is still drawn, covered; the route's controller has closed,
    // the one its page holds goes with the page.
    expect(Nav.names()).toEqual(['/home', '/next']);
    expect(screen.getByText('next')).toBeTruthy();
    // The replaced route has already left Nav.names() but still has its element, so the names and
    // the drawn frames differ at this point.
    expect(frame('/detail')!.style.contentVisibility).toBe('hidden');
    expect(log).toContain('bound:close');
    expect(log).not.toContain('owned:close');
    await act(async () => {
      // Moving on by 0 ms runs the timers that are already due, which is the one task the old page
      // is kept for.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(frame('/detail')).toBeNull();
    // The rendered entries now agree with the names again.
    expect(Nav.rendered.map((e) => e.name)).toEqual(['/home', '/next']);
    await act(async () => {
      // The controller owned by the page closes after the page has been unmounted, so it needs a
      // little more time than the frame.
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(log.filter((l) => l.endsWith(':close')).sort()).toEqual(['bound:close', 'owned:close']);
  });
});

describe('a page or an overlay that throws while rendering', () => {
  function Broken(): never {
    throw new Error('broken page');
  }

  it('shows the error view in that route only; "返回" closes it and the rest goes on', async () => {
    NavTimings.scale = 0;
    // Silences the expected error output but keeps the calls, which are searched below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    Nav.configure(
      [
        { name: '/home', page: () => <div>home</div> },
        { name: '/broken', page: Broken },
      ],
      { name: '/not-found', page: () => null },
    );
    render(
      <>
        <NavigatorView />
        <OverlayLayerView />
      </>,
    );
    await act(async () => {
      void Nav.to('/home');
      void Nav.toUnchecked('/broken');
    });
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // The page underneath is still in the document, so the failure did not take down the whole
    // navigator.
    expect(screen.getByText('home')).toBeTruthy();
    // React may log errors of its own, so the test looks for some call whose first argument names
    // the route rather than for a fixed position.
    expect(errors.mock.calls.some((c) => String(c[0]).includes('/broken'))).toBe(true);

    // An overlay that throws is closed (a dialog answers nothing); other overlays still show.
    let answer: unknown = 'pending';
    await act(async () => {
      Overlay.add({
        kind: 'dialog',
        barrierOpacity: 0.5,
        render: () => <Broken />,
        // The answer starts as 'pending', so finding undefined later proves that onBack ran and
        // was not merely skipped.
        onBack: () => void (answer = undefined),
      });
    });
    expect(answer).toBeUndefined();
    expect(Overlay.entries.filter((e) => e.kind === 'dialog')).toHaveLength(0);
    await act(async () => ToastUtil.show('还在'));
    expect(screen.getByText('还在')).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByText('返回')));
    expect(Nav.names()).toEqual(['/home']);
    expect(screen.queryByText('页面出错了')).toBeNull();
    // Empties the list in place, since afterEach does not reset Overlay and the toast could
    // otherwise reach a later test.
    Overlay.entries.splice(0);
  });
});

describe('pages of one kind open twice', () => {
  it('each route entry and each owned page has its own controller, closed with it alone', async () => {
    NavTimings.scale = 0;
    // Each render adds an entry, so the same controller can appear several times; the Set further
    // down reduces them to distinct ones in order of first appearance.
    const seen: BaseController[] = [];
    function Page() {
      seen.push(useController(BoundController));
      return <Owned />;
    }
    const owned: OwnedController[] = [];
    // Takes the place of the outer Owned inside this test, so that the instances themselves can be
    // collected.
    function Owned() {
      owned.push(useOwnedController(OwnedController, () => new OwnedController()));
      return null;
    }
    Nav.configure(
      [
        { name: '/home', page: () => null },
        { name: '/p', page: Page, binding: () => [[BoundController, () => new BoundController()]] },
      ],
      { name: '/not-found', page: () => null },
    );
    render(<NavigatorView />);
    await act(async () => {
      void Nav.to('/home');
      void Nav.toUnchecked('/p');
      void Nav.toUnchecked('/p');
    });
    const [first, second] = [...new Set(seen)];
    const [ownedA, ownedB] = [...new Set(owned)];
    // Needed before the comparison: if both pages shared one controller, `second` would be
    // undefined and would pass the `not.toBe` check.
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(ownedB).toBeDefined();
    expect(ownedB).not.toBe(ownedA);
    await act(async () => {
      Nav.back();
    });
    // The page's own controller is removed a tick after the page has gone.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
    // The log cannot tell two controllers of one class apart, so the cancel token of each instance
    // shows which has closed. The upper page's pair is cancelled and the lower page's pair is
    // still live.
    expect(second.cancelToken.isCancelled).toBe(true);
    expect(ownedB.cancelToken.isCancelled).toBe(true);
    expect(first.cancelToken.isCancelled).toBe(false);
    expect(ownedA.cancelToken.isCancelled).toBe(false);
  });
});
