/*
 * Pins down how UserService holds the signed-in user, refreshes it from the network, and loads
 * card colours and the invitation link on demand. Most tests build it with makeService, whose APIs
 * fail unless overridden and whose store is in memory, then read back its getters, the JSON stored
 * under USER_KEY or the number of requests. Promises resolved by hand fix the order of answers,
 * sign-outs and cached copies. The last group uses the plugin-backed store for a full write and
 * read. The registry is reset after each test, so no service carries over.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBase } from '../../api/api_base';
import type { StorageCallBack } from '../../../common/loader/server_state';
import { ApiError } from '../../../common/http/models/api_error';
import { ApiPageData } from '../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../common/http/models/api_response';
import { Registry } from '../../../common/registry/registry';
import type { CardColorConfigEntity } from '../../models/card_pack_entity';
import type { InviteUrlInfoEntity, UserInfoEntity } from '../../models/user_entity';
import { MemorySecureStore, PluginSecureStore } from '../auth/secure_store';
import { UserService, USER_KEY, type ColorConfigApi, type UserSessionApi } from './user_service';

/**
 * Waits one timer turn, which lets promise steps already queued finish; updateUserInfo is not
 * awaited, so its write to the store needs this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const fail = <T>() => ApiResponse.failure<T>(ApiError.timeout());
/**
 * Builds a successful page whose ids follow the argument order from 1: page('金', '银') holds ids 1
 * and 2.
 */
const page = (...names: string[]) =>
  ApiResponse.success(
    new ApiPageData<CardColorConfigEntity>(
      names.map((name, i) => ({ id: i + 1, name })),
      names.length,
      1,
      20,
      0,
    ),
  );

/**
 * A promise settled from outside, so a test decides when an answer arrives. The executor runs
 * synchronously, so `resolve` is already assigned when this returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function makeService(
  opts: { userApi?: Partial<UserSessionApi>; cardApi?: ColorConfigApi; store?: MemorySecureStore } = {},
) {
  // The overrides are spread last and win over the defaults. A call the test did not prepare gets
  // a time-out failure instead of data.
  const userApi: UserSessionApi = {
    userInfo: vi.fn(() => Promise.resolve(fail<UserInfoEntity>())),
    createInviteUrl: vi.fn(() => Promise.resolve(fail<InviteUrlInfoEntity>())),
    ...opts.userApi,
  };
  const cardApi: ColorConfigApi = opts.cardApi ?? {
    getColorConfig: vi.fn(() => Promise.resolve(fail<ApiPageData<CardColorConfigEntity>>())),
  };
  const store = opts.store ?? new MemorySecureStore();
  const service = Registry.put(
    UserService,
    new UserService({ store, userApi: () => userApi, cardApi: () => cardApi }),
  );
  return { service, userApi, cardApi, store };
}

afterEach(() => Registry.reset());

describe('UserService', () => {
  it('signed out: an empty record, "null" in cache keys, normal user, no getters set', () => {
    const { service } = makeService();
    expect(service.userInfo).toEqual({});
    expect(service.userCode).toBeUndefined();
    expect(service.balance).toBeUndefined();
    expect(service.isNormal).toBe(true);
    expect(service.isAnchor).toBe(false);
    // A missing user code becomes the text "null", which is why the colour test below replays a
    // key ending in `_null`.
    expect(ApiBase.userCode).toBe('null');
  });

  it('answers the nested values and the user type of the current user', () => {
    const { service } = makeService();
    service.updateUserInfo({
      userInfo: {
        user_code: 'U1',
        type: 'anchor',
        assets: { balance: 3.5, game_coin: 120 },
        avatar_url: { id: 1, url: 'a.png' },
        avatar_frame_image: { url: 'f.png' },
      },
    });
    // The getters flatten the nested record: balance and gameCoin come from `assets`, avatar and
    // avatarBorder from the `url` of their image objects.
    expect([
      service.userCode,
      service.balance,
      service.gameCoin,
      service.avatar,
      service.avatarBorder,
    ]).toEqual(['U1', 3.5, 120, 'a.png', 'f.png']);
    expect([service.isAnchor, service.isNormal]).toEqual([true, false]);
    expect(ApiBase.userCode).toBe('U1');
  });

  it('a refresh answer that arrives after a sign-out does not bring the user back', async () => {
    const answer = deferred<ApiResponse<UserInfoEntity>>();
    const { service } = makeService({ userApi: { userInfo: () => answer.promise } });
    service.updateUserInfo({ userInfo: { user_code: 'U1' } });
    const refreshing = service.refreshUserInfo();
    // Passing `userInfo: undefined` is the sign-out. It falls between the request and its answer,
    // so the answer belongs to a user who is no longer current.
    service.updateUserInfo({ userInfo: undefined });
    answer.resolve(ApiResponse.success({ user_code: 'U1', username: 'new' }));
    expect(await refreshing).toBeUndefined();
    // After a sign-out the record is undefined, unlike the empty object a new service starts with.
    expect(service.userInfo).toBeUndefined();
  });

  it('a refresh replaces the user with the answer but does not persist it', async () => {
    const { service, store } = makeService({
      userApi: {
        userInfo: () => Promise.resolve(ApiResponse.success({ user_code: 'U1', username: 'fresh' })),
      },
    });
    service.updateUserInfo({ userInfo: { user_code: 'U1', username: 'old' } });
    // Lets the write of "old" finish first, so the stored name checked below shows that the
    // refresh wrote nothing over it.
    await flush();
    expect((await service.refreshUserInfo())?.username).toBe('fresh');
    expect(JSON.parse(store.values.get(USER_KEY)!).username).toBe('old');
  });

  it('editUpdateInfo changes only the given parts, in one update, without persisting', async () => {
    const { service, store } = makeService();
    service.updateUserInfo({
      userInfo: { user_code: 'U1', username: 'old', avatar_url: { id: 1, url: 'a.png' } },
    });
    await flush();
    let notified = 0;
    // A MobX reaction skips the effect for its initial value, so only later changes count. The
    // expression returns a new array on each run, so every separate update that touches either
    // value adds one.
    reaction(
      () => [service.userName, service.avatar],
      () => notified++,
    );
    service.editUpdateInfo({ userName: 'new' });
    expect([service.userName, service.avatar]).toEqual(['new', 'a.png']);
    service.editUpdateInfo({ avatarUrl: { id: 2, url: 'b.png' }, userName: 'newer' });
    // One for the first edit and one for the second, which changes both name and avatar. Applied
    // as two updates, the second edit would bring the count to 3.
    expect(notified).toBe(2);
    expect(JSON.parse(store.values.get(USER_KEY)!).username).toBe('old');
  });

  it('colours: the cached copy first, the network answer wins, a late cached copy is ignored', async () => {
    // Captures the callback the service passes for cached data, so the test can replay a cached
    // copy whenever it likes.
    let replay!: StorageCallBack<ApiPageData<CardColorConfigEntity>>;
    const network = deferred<ApiResponse<ApiPageData<CardColorConfigEntity>>>();
    const getColorConfig = vi.fn((cb?: StorageCallBack<ApiPageData<CardColorConfigEntity>>) => {
      replay = cb!;
      return network.promise;
    });
    const { service } = makeService({ cardApi: { getColorConfig } });
    // Reading the getter starts the load. It must call getColorConfig synchronously, since
    // `replay` is used on the next line.
    const reading = service.colorConfig;
    replay('colorConfig_null', page('cached'));
    expect(service.colorConfigList.map((c) => c.name)).toEqual(['cached']);
    network.resolve(page('金', '银'));
    const list = await reading;
    // Arrives after the network answer and must not displace it.
    replay('colorConfig_null', page('late cached'));
    expect(list.map((c) => c.name)).toEqual(['金', '银']);
    // Loaded: the next read asks nothing.
    await service.colorConfig;
    expect(getColorConfig).toHaveBeenCalledTimes(1);
  });

  it('colours: readers while the load runs share its one request and each gets the answer', async () => {
    const network = deferred<ApiResponse<ApiPageData<CardColorConfigEntity>>>();
    const getColorConfig = vi.fn(() => network.promise);
    const { service } = makeService({ cardApi: { getColorConfig } });
    // Both reads happen before the network answers, so the second finds a load in progress and
    // must join it.
    const readers = [service.colorConfig, service.colorConfig];
    network.resolve(page('金'));
    const lists = await Promise.all(readers);
    expect(lists.map((l) => l.map((c) => c.name))).toEqual([['金'], ['金']]);
    expect(getColorConfig).toHaveBeenCalledTimes(1);
  });

  it('a failed colour or invitation load leaves nothing and the next read asks again', async () => {
    const getColorConfig = vi.fn(() => Promise.resolve(fail<ApiPageData<CardColorConfigEntity>>()));
    const createInviteUrl = vi.fn(() => Promise.resolve(fail<InviteUrlInfoEntity>()));
    const { service } = makeService({ cardApi: { getColorConfig }, userApi: { createInviteUrl } });
    expect((await service.colorConfig).length).toBe(0);
    await service.colorConfig;
    // Two reads, two requests: an empty list left by a failure must not count as loaded.
    expect(getColorConfig).toHaveBeenCalledTimes(2);
    expect(await service.inviteUrlInfo).toBeUndefined();
    // Applies to the next call only; the mock's default remains a failure.
    createInviteUrl.mockResolvedValueOnce(
      ApiResponse.success<InviteUrlInfoEntity>({ share_url: 'https://x/s' }),
    );
    expect((await service.inviteUrlInfo)?.share_url).toBe('https://x/s');
    await service.inviteUrlInfo;
    // Three reads but two requests: the first failed, the second succeeded, and the third was
    // answered from the kept result.
    expect(createInviteUrl).toHaveBeenCalledTimes(2);
  });
});

describe('the encrypted store in the browser', () => {
  it('keeps a user with Chinese text (its fallback only takes Latin-1 text)', async () => {
    const store = new PluginSecureStore();
    const writer = Registry.put(UserService, new UserService({ store }));
    writer.updateUserInfo({ userInfo: { user_code: 'U1', username: '塔维玩家' } });
    await flush();
    // Drops the writing service, so the new one below can get the name only from the store.
    Registry.reset();
    const reader = Registry.put(UserService, new UserService({ store }));
    // A rejection of initInfo is ignored because this test only asks whether the stored name was
    // restored.
    await reader.initInfo().catch(() => undefined);
    expect(reader.userName).toBe('塔维玩家');
    // This store is not the in-memory one, so the key is removed by hand to keep the user out of
    // later tests; the read that follows confirms the removal.
    await store.delete(USER_KEY);
    expect(await store.read(USER_KEY)).toBeUndefined();
  });
});
