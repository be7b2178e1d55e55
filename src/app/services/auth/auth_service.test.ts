/*
 * Drives AuthService together with UserService over one in-memory store, using the app's own
 * Registry and Nav but scripted API answers. The first group follows login and logout through the
 * store, the observable flag, the request header and the route stack, including a logout that
 * overtakes a login. The second group seeds the store before the services exist, then calls
 * `auth.init()` and `user.initInfo()` in that order. Registry and Nav outlive a single test, so
 * the hooks set them up and clear them around each one.
 */
import { createElement } from 'react';
import { reaction } from 'mobx';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/registry/registry';
import { buildHeader, loadRequestSigning } from '../../api/headers';
import { serviceExceptionHandler, SESSION_EXPIRED_TEXT } from '../../api/service_exception_handler';
import { ApiResponse } from '../../../common/http/models/api_response';
import { ApiError } from '../../../common/http/models/api_error';
import { ToastUtil } from '../../../common/utils/toast_util';
import { Nav } from '../../navigation/nav';
import type { UserInfoEntity } from '../../models/user_entity';
import { currentAuthSession } from '../../api/auth_token_holder';
import { UserService, USER_KEY, type UserSessionApi } from '../user/user_service';
import { AUTH_TOKEN_KEY, AuthService } from './auth_service';
import { MemorySecureStore } from './secure_store';

// The signature's hashing loads with the HTTP engine in the app.
beforeAll(() => loadRequestSigning());

const page = () => createElement('div');
/**
 * Yields one macrotask, so promise work that a service started without awaiting can finish before
 * the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const alice: UserInfoEntity = {
  id: 7,
  username: '小明',
  user_code: 'U7',
  assets: { balance: 12.5, game_coin: 300 },
};

function userApi(answer: () => Promise<ApiResponse<UserInfoEntity>>): UserSessionApi {
  return {
    userInfo: vi.fn(answer),
    createInviteUrl: vi.fn(() => Promise.resolve(ApiResponse.failure(ApiError.timeout()))),
  };
}

/**
 * Both services share one store, so the user and the token land in the same map. AuthService gets
 * no `user` dependency and looks UserService up in the Registry when login or logout runs, which
 * is why it must be registered there.
 */
function setUp(
  store = new MemorySecureStore(),
  api = userApi(() => Promise.resolve(ApiResponse.failure(ApiError.timeout()))),
) {
  const user = Registry.put(
    UserService,
    new UserService({
      store,
      userApi: () => api,
      cardApi: () => ({ getColorConfig: () => Promise.resolve(ApiResponse.failure(ApiError.timeout())) }),
    }),
  );
  const auth = Registry.put(AuthService, new AuthService({ store }), { permanent: true });
  return { store, user, auth, api };
}

beforeEach(() => {
  Nav.configure(
    ['/home', '/login'].map((name) => ({ name, page, transition: 'none' as const })),
    { name: '/notFound', page },
  );
  // Puts '/home' at the bottom of the stack that the sign-out tests compare with.
  void Nav.to('/home');
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(async () => {
  // AuthService was registered as permanent, hence the forced delete ahead of the reset.
  Registry.delete(AuthService, { force: true });
  Registry.reset();
  Nav.reset();
  vi.restoreAllMocks();
  await flush();
});

describe('AuthService sign-in and sign-out', () => {
  it('stores the user before the token and raises the flag only once the token is written', async () => {
    const { store, user, auth } = setUp();
    let releaseWrite!: () => void;
    // Bound before the spy replaces `write`; looked up later, it would be the mock and call
    // itself.
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      // Holds back the token's write alone. Login calls it before its first suspension, so
      // `releaseWrite` is already set when `login` returns its promise.
      if (key === AUTH_TOKEN_KEY) await new Promise<void>((r) => (releaseWrite = r));
      return write(key, value);
    });
    const seen: Array<[boolean, string | undefined]> = [];
    reaction(
      () => auth.isLogin,
      (v) => seen.push([v, user.userCode]),
    );

    const done = auth.login(alice, 'tok-1');
    await flush();
    expect(auth.isLogin).toBe(false);
    expect(user.userCode).toBe('U7');
    expect(store.values.has(USER_KEY)).toBe(true);
    releaseWrite();
    await done;

    expect(auth.isLogin).toBe(true);
    expect(store.values.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    // One entry proves two things: setting the token before the write left the flag untouched, and
    // the user was in place when the flag rose.
    expect(seen).toEqual([[true, 'U7']]);
    expect(buildHeader().Authorization).toBe('bearer tok-1');
  });

  it('signs out: flag, token and user gone, both keys deleted, "/login" on top', async () => {
    const { store, user, auth } = setUp();
    await auth.login(alice, 'tok-1');
    await auth.logout();
    // Logout resolves without waiting for its store deletes, so they get a turn before the keys
    // are checked.
    await flush();
    expect(auth.isLogin).toBe(false);
    expect(auth.token).toBeUndefined();
    expect(user.userInfo).toBeUndefined();
    expect([...store.values.keys()]).toEqual([]);
    expect(Nav.names()).toEqual(['/home', '/login']);
    expect(buildHeader().Authorization).toBeUndefined();
  });

  it('a sign-out while the token is being written leaves nothing stored and the flag down', async () => {
    const { store, auth } = setUp();
    let releaseWrite!: () => void;
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
      if (key === AUTH_TOKEN_KEY) await new Promise<void>((r) => (releaseWrite = r));
      return write(key, value);
    });
    const done = auth.login(alice, 'tok-1');
    await flush();
    // Logout's own delete runs while the token's write is still held, so it finds nothing to
    // remove. Once released, the write stores 'tok-1' after all; login then sees that its token is
    // gone and deletes the key again.
    await auth.logout();
    releaseWrite();
    await done;
    await flush();
    expect(auth.isLogin).toBe(false);
    expect(store.values.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('a 401 answer signs the user out through the installed session', async () => {
    const { auth, user } = setUp();
    await auth.login(alice, 'tok-1');
    expect(currentAuthSession()).toBe(auth);

    // Two 401 answers in a row, as from parallel requests, must still leave a single '/login' on
    // the stack.
    serviceExceptionHandler(401, 'Unauthenticated');
    serviceExceptionHandler(401, 'Unauthenticated');
    await flush();

    expect(auth.isLogin).toBe(false);
    expect(user.userInfo).toBeUndefined();
    expect(Nav.names()).toEqual(['/home', '/login']);
    expect(ToastUtil.show).toHaveBeenCalledWith(SESSION_EXPIRED_TEXT);
  });
});

describe('restoring the session at start', () => {
  it('reads the token and shows the stored user before the refresh answers; a failed refresh keeps it', async () => {
    const store = new MemorySecureStore();
    await store.write(AUTH_TOKEN_KEY, 'tok-9');
    await store.write(USER_KEY, JSON.stringify({ user_code: 'U9', username: '旧名' }));
    let answer!: (r: ApiResponse<UserInfoEntity>) => void;
    const api = userApi(() => new Promise((r) => (answer = r)));
    const { auth, user } = setUp(store, api);

    await auth.init();
    // The refresh is still unanswered here, so this await would hang if `initInfo` waited for it.
    await user.initInfo();
    expect(auth.isLogin).toBe(true);
    expect(user.userName).toBe('旧名');
    expect(api.userInfo).toHaveBeenCalledTimes(1);

    answer(ApiResponse.failure(ApiError.timeout()));
    await flush();
    expect(user.userName).toBe('旧名');
  });

  // The first text lacks its closing brace and fails to parse; the other two are valid JSON but
  // not a user object.
  it.each([
    ['not JSON', '{"user_code": "U9"'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('a stored user that is %s is removed and ignored', async (_label, text) => {
    const store = new MemorySecureStore();
    await store.write(AUTH_TOKEN_KEY, 'tok-9');
    await store.write(USER_KEY, text);
    const { auth, user, api } = setUp(store);
    await auth.init();
    await user.initInfo();
    await flush();
    expect(store.values.has(USER_KEY)).toBe(false);
    expect(user.userInfo).toEqual({});
    expect(user.userCode).toBeUndefined();
    expect(user.isNormal).toBe(true);
    // With the stored user dropped, no refresh is requested even though a token was restored.
    expect(api.userInfo).not.toHaveBeenCalled();
  });

  it('a start without a token is signed out', async () => {
    const { auth } = setUp();
    await auth.init();
    expect(auth.isLogin).toBe(false);
    expect(auth.token).toBeUndefined();
  });
});
