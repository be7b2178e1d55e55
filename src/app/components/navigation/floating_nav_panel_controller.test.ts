/*
 * These tests pin how the panel's selection and open state move together, first on the controller
 * alone and then through the home screen. Refused slots, switches and closes are checked by
 * reading `selectedIndex` and `isOpen` as a pair. Closing needs an attached animation and finishes
 * asynchronously, so tests that expect a close attach one of zero length and wait for the state to
 * change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FloatingNavPanelController } from './floating_nav_panel_controller';
import { PanelAnimation } from './panel_animation';
import { HomeController } from '../../pages/home/controller';

afterEach(() => vi.restoreAllMocks());

function withAnimation() {
  const c = new FloatingNavPanelController();
  // With a duration of 0, `reverse()` sets its value and resolves true without asking for a frame,
  // so a close needs no clock.
  c.panelAnimation = new PanelAnimation(0);
  return c;
}

describe('FloatingNavPanelController', () => {
  // 5 and -1 are the nearest integers outside the valid slots 0 to 4.
  it.each([5, -1])('refuses slot %i with the debug line and changes nothing', (index) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const c = new FloatingNavPanelController();
    c.selectIndex(index);
    expect(debug).toHaveBeenCalledWith(`FloatingNavPanel: 索引 ${index} 超出范围 [0, 5)`);
    expect([c.selectedIndex, c.isOpen]).toEqual([-1, false]);
  });

  it('closing before any panel was shown does nothing at all', async () => {
    const c = new FloatingNavPanelController();
    c.selectIndex(1);
    const done = vi.fn();
    await c.closePanel({ onComplete: done });
    expect(done).not.toHaveBeenCalled();
    expect([c.selectedIndex, c.isOpen]).toEqual([1, true]);
  });

  it('selecting the open slot again closes the panel and clears the selection', async () => {
    const c = withAnimation();
    c.selectIndex(2);
    c.selectIndex(0);
    expect([c.selectedIndex, c.isOpen]).toEqual([0, true]);
    // `selectIndex` starts the close without returning its promise, so the test has to poll for
    // the result.
    c.selectIndex(0);
    await vi.waitFor(() => expect(c.isOpen).toBe(false));
    expect(c.selectedIndex).toBe(-1);
  });
});

describe('HomeController', () => {
  it('openSection closes an open panel first, then opens the new slot', async () => {
    const home = new HomeController();
    home.onInit();
    home.navController.panelAnimation = new PanelAnimation(0);
    home.openSection('benefit');
    expect([home.navController.selectedIndex, home.navController.isOpen]).toEqual([0, true]);
    const seen: Array<[number, boolean]> = [];
    // Bound before the spy replaces the method; calling the spied method from inside the mock
    // would recurse.
    const orig = home.navController.selectIndex.bind(home.navController);
    vi.spyOn(home.navController, 'selectIndex').mockImplementation((i) => {
      seen.push([home.navController.selectedIndex, home.navController.isOpen]);
      orig(i);
    });
    home.openSection('orders');
    await vi.waitFor(() => expect(home.navController.selectedIndex).toBe(3));
    // The new slot was selected only after the panel had closed.
    expect(seen).toEqual([[-1, false]]);
    expect(home.navController.isOpen).toBe(true);
    home.onClose();
  });
});
