import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { HomeController } from './controller';
import { ToastUtil } from '../../../common/utils/toast_util';
import { AppExit, appExited } from '../../routes/app_exit';
import { PanelAnimation } from '../../components/navigation/panel_animation';

afterEach(() => {
  vi.restoreAllMocks();
  runInAction(() => appExited.set(false));
});

function home(clock: { now: number }) {
  const c = new HomeController(() => clock.now);
  c.onInit();
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  const exit = vi.spyOn(AppExit, 'exit').mockResolvedValue(undefined);
  return { c, toast, exit };
}

describe('HomeController back key', () => {
  it.each([
    ['a second press within 2 s leaves', [0, 1999], 1, 1],
    ['presses 2 s apart only show the hint', [0, 2000, 4000], 3, 0],
    ['the first press never leaves', [0], 1, 0],
  ])('%s', (_name, presses, toasts, exits) => {
    const clock = { now: 10_000 };
    const { c, toast, exit } = home(clock);
    for (const t of presses) {
      clock.now = 10_000 + t;
      expect(c.handleBack()).toBe(true);
    }
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(toast).toHaveBeenCalledWith('再按一次退出app');
    expect(exit).toHaveBeenCalledTimes(exits);
    c.onClose();
  });

  it('with the panel open, back only closes it and leaves the two-press rule as it was', async () => {
    const clock = { now: 10_000 };
    const { c, toast, exit } = home(clock);
    c.navController.panelAnimation = new PanelAnimation(0);
    c.handleBack();
    c.navController.selectIndex(2);
    clock.now += 500;
    c.handleBack();
    await vi.waitFor(() => expect(c.navController.isOpen).toBe(false));
    expect(toast).toHaveBeenCalledTimes(1);
    clock.now += 500;
    c.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    c.onClose();
  });
});
