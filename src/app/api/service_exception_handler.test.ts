/*
 * Checks how business codes turn into navigation, sign-out and toasts. The tests run against the
 * real Nav stack with a small route table, while the toast is replaced by a spy, so results are
 * read from the route names and the recorded calls. Sign-out runs asynchronously and leaves a
 * marker in the handler's module until it ends, so tests that trigger it wait with flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Nav } from '../navigation/nav';
import { authTokenHolder, setAuthSessionSource, type AuthSession } from './auth_token_holder';
import { ToastUtil } from '../../common/utils/toast_util';
import { serviceExceptionHandler, SESSION_EXPIRED_TEXT } from './service_exception_handler';

const page = () => createElement('div');
/**
 * A zero timeout fires after the pending promise callbacks have run, so a sign-out that is ready
 * to finish has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  Nav.configure(
    ['/home', '/login', '/codeLogin', '/verify'].map((name) => ({ name, page, transition: 'none' as const })),
    { name: '/notFound', page },
  );
  // Gives the tests the same bottom entry, which is why the expected stacks begin with "/home".
  void Nav.to('/home');
  authTokenHolder.setToken(undefined);
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(async () => {
  Nav.reset();
  // One test installs its own session; putting the holder back keeps that session out of later
  // tests.
  setAuthSessionSource(() => authTokenHolder);
  vi.restoreAllMocks();
  await flush();
});

describe('serviceExceptionHandler', () => {
  it('opens "/verify" once for a burst of 402, without a toast', () => {
    serviceExceptionHandler(402, '请先实名');
    serviceExceptionHandler(402, '请先实名');
    expect(Nav.names()).toEqual(['/home', '/verify']);
    expect(ToastUtil.show).not.toHaveBeenCalled();
  });

  it('opens "/login" once for a burst of 401 while signed out', () => {
    serviceExceptionHandler(401, 'x');
    serviceExceptionHandler(401, 'x');
    expect(Nav.names()).toEqual(['/home', '/login']);
    expect(ToastUtil.show).not.toHaveBeenCalled();
  });

  // The third column is the full stack before the late answer, and it must be the same afterwards.
  // The guarded route may be on top or below another page.
  it.each([
    [401, '/login', ['/home', '/login', '/codeLogin']],
    [402, '/verify', ['/home', '/verify', '/login']],
  ])('a late %i never stacks a second "%s" above the pages opened from it', (code, route, stack) => {
    // "/home" is already open from the setup, so it is skipped.
    for (const name of stack.slice(1)) void Nav.toUnchecked(name);
    serviceExceptionHandler(code, '');
    expect(Nav.names()).toEqual(stack);
    expect(Nav.names().filter((n) => n === route)).toHaveLength(1);
  });

  it('opens "/login" again after the earlier one was closed', async () => {
    serviceExceptionHandler(401, '');
    Nav.back();
    // Lets the closing settle before the next 401 looks for "/login" in the stack.
    await flush();
    serviceExceptionHandler(401, '');
    expect(Nav.names()).toEqual(['/home', '/login']);
  });

  it('signs out once and shows the expiry toast for a burst of 401 while signed in', async () => {
    let release!: () => void;
    // The session type is readonly, so the modifier is removed here to let the fake logout change
    // its own fields.
    const session: { -readonly [K in keyof AuthSession]: AuthSession[K] } = {
      token: 't',
      isLoggedIn: true,
      logout: async () => {
        // Holds the sign-out open so that the second 401 arrives while it is still running. The
        // handler calls logout synchronously, so release is already assigned when the test calls
        // it.
        await new Promise<void>((r) => (release = r));
        session.token = undefined;
        session.isLoggedIn = false;
        void Nav.to('/login');
      },
    };
    const logout = vi.spyOn(session, 'logout');
    setAuthSessionSource(() => session);
    serviceExceptionHandler(401, 'x');
    serviceExceptionHandler(401, 'x');
    release();
    await flush();
    // This one arrives after sign-out has finished: the session is now signed out and "/login" is
    // already in the stack, so nothing more happens.
    serviceExceptionHandler(401, 'x');
    expect(logout).toHaveBeenCalledTimes(1);
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([[SESSION_EXPIRED_TEXT]]);
    expect(Nav.names()).toEqual(['/home', '/login']);
  });

  it('uses the stand-in holder: sign-out clears the token and opens "/login"', async () => {
    authTokenHolder.setToken('abc');
    serviceExceptionHandler(401, '');
    // The holder signs out synchronously, but the toast follows an await and needs this turn.
    await flush();
    expect([authTokenHolder.token, authTokenHolder.isLoggedIn]).toEqual([undefined, false]);
    expect(Nav.names()).toEqual(['/home', '/login']);
    expect(ToastUtil.show).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
  });

  // The empty message is the case to keep: code 500 without text gives no toast at all. None of
  // these codes may move the user away from "/home".
  it.each([
    [1001, '余额不足', [['余额不足']]],
    [500, '', []],
    [-1, 'bad', [['bad']]],
  ])('code %i with msg "%s" toasts %j', (code, msg, toasts) => {
    serviceExceptionHandler(code, msg);
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual(toasts);
    expect(Nav.names()).toEqual(['/home']);
  });
});
