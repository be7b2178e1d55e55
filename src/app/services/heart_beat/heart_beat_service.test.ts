/*
 * Runs a HeartBeatService from the registry on a fake clock, with a sign-in flag, a counted send
 * function and a fake foreground as its dependencies. The tests share these three, so the setup
 * resets the flag and the recorded calls before it registers a new service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/registry/registry';
import { FakeForeground } from '../testing/fake_foreground';
import { HEART_BEAT_INTERVAL_MS, HeartBeatService } from './heart_beat_service';

let signedIn = false;
const sendHeartBeat = vi.fn(() => Promise.resolve());
const foreground = new FakeForeground();

beforeEach(() => {
  // Comes before the service is registered, because its setInterval has to land on the fake clock.
  vi.useFakeTimers();
  signedIn = false;
  sendHeartBeat.mockClear();
  Registry.put(
    HeartBeatService,
    new HeartBeatService({ foreground, userApi: () => ({ sendHeartBeat }), isLogin: () => signedIn }),
    { permanent: true },
  );
});

afterEach(() => {
  // The last test has already deleted the service, so this also runs with nothing registered.
  Registry.delete(HeartBeatService, { force: true });
  vi.useRealTimers();
});

describe('HeartBeatService', () => {
  it('ticks every 10 s but sends only while signed in', () => {
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS * 2);
    expect(sendHeartBeat).not.toHaveBeenCalled();
    // The flag is read at each tick, so the running timer needs no restart.
    signedIn = true;
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS);
    expect(sendHeartBeat).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS * 3);
    expect(sendHeartBeat).toHaveBeenCalledTimes(4);
  });

  it('stops in the background; back in front the next tick comes a full interval later', () => {
    signedIn = true;
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS - 1000);
    // The 9,000 ms already waited are dropped: after the return, 9,999 ms bring nothing and one
    // more brings the send.
    foreground.emit('paused');
    expect(Registry.find(HeartBeatService).isRunning).toBe(false);
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS * 5);
    expect(sendHeartBeat).not.toHaveBeenCalled();
    foreground.emit('resumed');
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS - 1);
    expect(sendHeartBeat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sendHeartBeat).toHaveBeenCalledTimes(1);
  });

  it('a failed heartbeat is ignored and the close hook stops everything', async () => {
    signedIn = true;
    // Only the first send rejects; the interval does not depend on the answer, so the second tick
    // still sends.
    sendHeartBeat.mockRejectedValueOnce(new Error('offline'));
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS * 2);
    await Promise.resolve();
    expect(sendHeartBeat).toHaveBeenCalledTimes(2);
    Registry.delete(HeartBeatService, { force: true });
    expect(foreground.count).toBe(0);
    vi.advanceTimersByTime(HEART_BEAT_INTERVAL_MS * 2);
    expect(sendHeartBeat).toHaveBeenCalledTimes(2);
  });
});
