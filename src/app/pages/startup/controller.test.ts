import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StartupController, PRIVACY_KEY } from './controller';
import { Services } from '../../services';
import { Registry } from '../../../common/registry/registry';
import { StorageService } from '../../../common/storage/storage_service';
import { Nav } from '../../routes/nav';
import { Overlay } from '../../../common/overlay/overlay';
import { appExited } from '../../routes/app_exit';

const page = () => null;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Nav.configure(
    [
      { name: '/startup', page, transition: 'none' },
      { name: '/home', page, transition: 'none' },
      { name: '/login', page, transition: 'none' },
    ],
    { name: '/not-found', page },
  );
  void Nav.to('/startup');
  await Registry.put(StorageService, new StorageService()).init();
  await Services.storage.remove(PRIVACY_KEY);
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
  Overlay.entries.splice(0);
  appExited.set(false);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function ready(c: StartupController) {
  c.onInit();
  c.onReady();
  await vi.advanceTimersByTimeAsync(0);
}

describe('StartupController', () => {
  it('with consent stored, starts the services and replaces itself by home 120 ms later', async () => {
    await Services.storage.set(PRIVACY_KEY, true);
    const init = vi.spyOn(Services, 'initPrivacyServices').mockResolvedValue();
    const c = new StartupController();
    await ready(c);
    expect(init).toHaveBeenCalledTimes(1);
    expect(Overlay.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(119);
    expect(Nav.names()).toEqual(['/startup']);
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.names()).toEqual(['/home']);
  });

  it('replaces its own route, so a sign-in page opened during start-up stays on top of home', async () => {
    await Services.storage.set(PRIVACY_KEY, true);
    vi.spyOn(Services, 'initPrivacyServices').mockResolvedValue();
    const c = new StartupController();
    await ready(c);
    // The stored session was refused: the sign-out opened "/login" above the start-up screen.
    void Nav.to('/login');
    await vi.advanceTimersByTimeAsync(120);
    expect(Nav.names()).toEqual(['/home', '/login']);
  });

  it('still reaches home when a consent-bound service fails to start', async () => {
    await Services.storage.set(PRIVACY_KEY, true);
    vi.spyOn(Services, 'initPrivacyServices').mockRejectedValue(new Error('boom'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await ready(new StartupController());
    await vi.advanceTimersByTimeAsync(120);
    expect(Nav.names()).toEqual(['/home']);
  });

  it.each([
    ['accepting', true, ['/home'], true],
    ['declining', false, ['/startup'], false],
  ])('%s the dialog', async (_label, accept, stack, stored) => {
    const init = vi.spyOn(Services, 'initPrivacyServices').mockResolvedValue();
    await ready(new StartupController());
    const dialog = Overlay.entries.find((e) => e.kind === 'dialog');
    expect(dialog).toBeDefined();
    // The dialog's buttons answer through its render tree; the backdrop and back key answer nothing.
    if (accept) {
      const el = dialog!.render() as { props: { onAnswer: (v: boolean) => void } };
      el.props.onAnswer(true);
    } else {
      dialog!.onBarrierTap!();
    }
    // The settings store works on real (not faked) ticks; let both clocks run.
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(30);
    }
    expect(Nav.names()).toEqual(stack);
    expect(Services.storage.get(PRIVACY_KEY, false)).toBe(stored);
    expect(init).toHaveBeenCalledTimes(accept ? 1 : 0);
    expect(appExited.get()).toBe(!accept);
  });
});
