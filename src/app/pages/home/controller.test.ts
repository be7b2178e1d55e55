/*
 * Tests the home screen's controller with replaced services: a clock the test sets, recorded
 * navigation, stub dialogs and an in-memory cache. One helper, home, builds a controller for the
 * back key rule; the other, screen, adds a session whose observable fields a test can change
 * later. Both run onInit before handing the controller over. The cases cover leaving the app, the
 * account boxes, the cached first page of the list, and switching the panel's sections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { HomeController, walletAmountText, type HomeCardPackApi, type HomeUser } from './controller';
import { ToastUtil } from '../../../common/utils/toast_util';
import { AppExit, appExited } from '../../routes/app_exit';
import { PanelAnimation } from '../../components/navigation/panel_animation';
import { ApiResponse } from '../../../common/http/models/api_response';
import { ApiPageData } from '../../../common/http/models/api_page_data';
import { ApiError } from '../../../common/http/models/api_error';
import { CardPackEntity } from '../../models/card_pack_entity';
import { fakePageUi } from '../testing/fake_page_ui';
import { MemoryPagedCacheStore, type PagedCacheStore } from '../../../common/loader/paged_cache_store';
import { PagedRefreshController } from '../../../common/loader/paged_refresh_controller';

afterEach(() => {
  vi.restoreAllMocks();
  // appExited is shared module state, so it is put back to false for the next test; the write goes
  // through an action because it is observable.
  runInAction(() => appExited.set(false));
});

/**
 * Rejects, so a test that does not expect a list request cannot get rows from one.
 */
const noApi: HomeCardPackApi = { homeCardPackPage: () => Promise.reject(new Error('not used')) };

function home(clock: { now: number }) {
  const c = new HomeController({
    // Reads the clock object on each call, so a test moves time by assigning clock.now.
    now: () => clock.now,
    homeApi: () => noApi,
    cacheStore: new MemoryPagedCacheStore(),
  });
  c.onInit();
  const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  // Replaces the real exit, so leaving can be counted without ending anything.
  const exit = vi.spyOn(AppExit, 'exit').mockResolvedValue(undefined);
  return { c, toast, exit };
}

describe('HomeController back key', () => {
  // Each row gives press times in ms after the start, then the expected number of hints and of
  // exits. In the second row the press at 2000 shows the hint and the one at 3999 comes 1999 ms
  // later, so it leaves. In the third row the presses are exactly 2000 ms apart, which is already
  // too late, so each shows the hint again.
  it.each([
    ['a press within 2 s after the start leaves at once, without the hint', [1999], 0, 1],
    ['a second press within 2 s leaves', [2000, 3999], 1, 1],
    ['presses 2 s apart only show the hint', [2000, 4000, 6000], 3, 0],
    ['a first press 2 s after the start only shows the hint', [2000], 1, 0],
  ])('%s', (_name, presses, toasts, exits) => {
    const clock = { now: 10_000 };
    const { c, toast, exit } = home(clock);
    for (const t of presses) {
      clock.now = 10_000 + t;
      // The answer is true both when the hint is shown and when the app leaves.
      expect(c.handleBack()).toBe(true);
    }
    // Comparing the whole list of messages checks their number and their text together; zero hints
    // means an empty list.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(Array(toasts).fill('再按一次退出app'));
    expect(exit).toHaveBeenCalledTimes(exits);
    c.onClose();
  });

  it('with the panel open, back only closes it and leaves the two-press rule as it was', async () => {
    const clock = { now: 10_000 };
    const { c, toast, exit } = home(clock);
    c.navController.panelAnimation = new PanelAnimation(0);
    // The first press, at 2000, shows the hint. The press at 2500 finds the panel open and closes
    // it, and the press at 3000 leaves because it is 1000 ms after the first. Had the middle press
    // counted, it would have left by itself and the exit count would be 2.
    clock.now += 2000;
    c.handleBack();
    c.navController.selectIndex(2);
    clock.now += 500;
    c.handleBack();
    // Closing finishes asynchronously, so the test polls until the panel is shut before pressing
    // again.
    await vi.waitFor(() => expect(c.navController.isOpen).toBe(false));
    expect(toast).toHaveBeenCalledTimes(1);
    clock.now += 500;
    c.handleBack();
    expect(exit).toHaveBeenCalledTimes(1);
    c.onClose();
  });
});

/** A signed-in (or not) user whose fields the test can change. */
function session(init: { isLogin: boolean; user?: Partial<HomeUser> }) {
  const state = observable({ isLogin: init.isLogin });
  // Resolves without touching the user, so the amounts a test sees are the ones it set.
  const refreshUserInfo = vi.fn(() => Promise.resolve());
  const user = observable({
    userCode: undefined as string | undefined,
    userName: undefined as string | undefined,
    balance: undefined as number | undefined,
    gameCoin: undefined as number | undefined,
    ...init.user,
  });
  return {
    state,
    user,
    refreshUserInfo,
    deps: {
      isLogin: () => state.isLogin,
      // Getters read the observable user at each access, so a later change reaches the controller;
      // copied values would stay as they were at creation.
      user: () => ({
        get userCode() {
          return user.userCode;
        },
        get userName() {
          return user.userName;
        },
        get balance() {
          return user.balance;
        },
        get gameCoin() {
          return user.gameCoin;
        },
        refreshUserInfo,
      }),
    },
  };
}

function screen(opts: {
  isLogin: boolean;
  user?: Partial<HomeUser>;
  api?: HomeCardPackApi;
  cacheStore?: PagedCacheStore;
}) {
  const s = session(opts);
  const ui = fakePageUi();
  // Stand in for the real dialogs, so opening a box is counted and no dialog code is loaded.
  const dialogs = { userInfo: vi.fn(() => Promise.resolve()), recharge: vi.fn(() => Promise.resolve()) };
  const checkUpdate = vi.fn(() => Promise.resolve());
  const c = new HomeController({
    ui,
    ...s.deps,
    homeApi: () => opts.api ?? noApi,
    cacheStore: opts.cacheStore ?? new MemoryPagedCacheStore(),
    checkUpdate,
    openUserInfoEdit: dialogs.userInfo,
    openRecharge: dialogs.recharge,
  });
  c.onInit();
  return { c, ui, dialogs, checkUpdate, ...s };
}

describe('HomeController account boxes', () => {
  // Amounts round to two decimals and keep at least one: 0.1 + 0.2 is slightly above 0.3 and reads
  // "0.3", while 12 reads "12.0". A missing amount reads "0", unlike a real zero, which reads
  // "0.0".
  it.each([
    [12, '12.0'],
    [9.9, '9.9'],
    [0.1 + 0.2, '0.3'],
    [1234.567, '1234.57'],
    [0, '0.0'],
    [undefined, '0'],
  ])('a shown amount of %s reads %s', (value, text) => {
    expect(walletAmountText(value, true)).toBe(text);
    // The mask is the same for each value, a missing one included, so it gives no hint of the
    // amount.
    expect(walletAmountText(value, false)).toBe('*****');
  });

  it('revealing the wallet refreshes the user and shows the amounts; hiding does not refresh', () => {
    const { c, refreshUserInfo } = screen({ isLogin: true, user: { balance: 500, gameCoin: 3000 } });
    expect([c.balanceText, c.gameCoinText]).toEqual(['*****', '*****']);
    c.toggleWallet();
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    // The amounts appear straight after the toggle, without waiting for the refresh to finish.
    expect([c.balanceText, c.gameCoinText]).toEqual(['500.0', '3000.0']);
    c.toggleWallet();
    expect(refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(c.balanceText).toBe('*****');
  });

  it('signed out, both boxes open the sign-in and revealing asks nothing of the server', () => {
    const { c, ui, dialogs, refreshUserInfo } = screen({ isLogin: false });
    c.openUserBox();
    c.openWalletBox();
    c.toggleWallet();
    expect(ui.navs).toEqual([
      ['to', '/login', undefined],
      ['to', '/login', undefined],
    ]);
    expect(dialogs.userInfo).not.toHaveBeenCalled();
    expect(dialogs.recharge).not.toHaveBeenCalled();
    expect(refreshUserInfo).not.toHaveBeenCalled();
    // The "0" also shows that the toggle did reveal the wallet: a hidden one would read "*****".
    expect([c.userName, c.balanceText]).toEqual([undefined, '0']);
  });

  it('signed in, the boxes open the profile editor and the top-up dialog', () => {
    const { c, ui, dialogs } = screen({ isLogin: true, user: { userName: '塔维玩家0001' } });
    c.openUserBox();
    c.openWalletBox();
    expect(dialogs.userInfo).toHaveBeenCalledTimes(1);
    expect(dialogs.recharge).toHaveBeenCalledTimes(1);
    expect(ui.navs).toEqual([]);
    expect(c.userName).toBe('塔维玩家0001');
  });

  it('coming into view refreshes a signed-in user and checks for an update', () => {
    const signedOut = screen({ isLogin: false });
    signedOut.c.onShown();
    expect(signedOut.refreshUserInfo).not.toHaveBeenCalled();
    expect(signedOut.checkUpdate).toHaveBeenCalledTimes(1);
    const signedIn = screen({ isLogin: true });
    signedIn.c.onShown();
    expect(signedIn.refreshUserInfo).toHaveBeenCalledTimes(1);
    expect(signedIn.checkUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('HomeController list', () => {
  it('keeps the first page per user: "null" while nobody is signed in', () => {
    const { c, user, state } = screen({ isLogin: false });
    expect(c.homeListCacheKey).toBe('home_List_null');
    // Both fields change in one action, so no observer sees a signed-in user without a code.
    runInAction(() => {
      state.isLogin = true;
      user.userCode = '210001';
    });
    expect(c.homeListCacheKey).toBe('home_List_210001');
  });

  it('a failed page keeps the rows and the cached first page; a page without data is empty', async () => {
    const category = CardPackEntity.fromJson({ id: 2, name: '新品上架', is_new: 1 });
    // One answer per refresh, taken from the front: a page with one category, a failure, then a
    // success without data.
    const answers: Array<ApiResponse<ApiPageData<CardPackEntity>>> = [
      ApiResponse.success(new ApiPageData([category], 1, 1, 10, 0)),
      ApiResponse.failure(new ApiError('connection_error', '网络连接失败')),
      ApiResponse.success(null as unknown as ApiPageData<CardPackEntity>),
    ];
    const calls: Array<[number, number]> = [];
    const api: HomeCardPackApi = {
      homeCardPackPage: async (page, limit) => {
        calls.push([page, limit]);
        return answers.shift()!;
      },
    };
    const store = new MemoryPagedCacheStore();
    const { c } = screen({ isLogin: false, api, cacheStore: store });
    const list = new PagedRefreshController<CardPackEntity>(
      { fetch: c.getCardPackList, cacheKey: c.homeListCacheKey, pageSize: 10 },
      c.listCacheStore,
    );
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await list.onRefresh();
    // This refresh gets the failure; the row from the first one must survive both in the list and
    // in the store.
    await list.onRefresh();
    expect(list.items.slice()).toEqual([category]);
    expect(list.isError).toBe(true);
    const cached = (await store.read('home_List_null')) as Array<Record<string, unknown>>;
    expect(cached.map((e) => CardPackEntity.fromJson(e))).toEqual([category]);
    await list.onRefresh();
    expect(list.items.slice()).toEqual([]);
    // All three refreshes ask for page 1 with 10 rows, so neither a success nor a failure moves
    // the page on.
    expect(calls).toEqual([
      [1, 10],
      [1, 10],
      [1, 10],
    ]);
  });

  it('reads the cached first page ahead at creation; the list reads it from there until it writes', async () => {
    const store = new MemoryPagedCacheStore();
    // Written before the controller is created, so there is something to read ahead.
    await store.write('home_List_210001', [{ id: 1, name: '热门推荐' }], 300_000);
    // The spy keeps the real read and counts it; it is set after the seeding and before creation,
    // so the read ahead is counted.
    const read = vi.spyOn(store, 'read');
    const { c } = screen({ isLogin: true, user: { userCode: '210001' }, cacheStore: store });
    expect(read).toHaveBeenCalledTimes(1);
    expect(await c.listCacheStore.read('home_List_210001')).toEqual([{ id: 1, name: '热门推荐' }]);
    expect(await c.listCacheStore.read('home_List_210001')).toEqual([{ id: 1, name: '热门推荐' }]);
    // Still one: both reads above were answered from the page read ahead, not from the store.
    expect(read).toHaveBeenCalledTimes(1);
    await c.listCacheStore.write('home_List_210001', [{ id: 2, name: '新品上架' }], 300_000);
    expect(await c.listCacheStore.read('home_List_210001')).toEqual([{ id: 2, name: '新品上架' }]);
    // The write ends the use of that page, so the read after it goes to the store and returns the
    // new row.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('opens the pack chooser with the category as JSON text', () => {
    const { c, ui } = screen({ isLogin: false });
    const category = CardPackEntity.fromJson({
      id: 4,
      name: '新手专区',
      is_new: 1,
      cardboxes: [{ cardbox_id: 10, bag_style_url: 'http://x/pack/10.svg' }],
      image_url: { id: 4, upload_type: 'local', url: 'http://x/category/4.svg' },
    });
    c.openCategory(category);
    expect(ui.navs).toHaveLength(1);
    const [kind, name, args] = ui.navs[0];
    expect([kind, name]).toEqual(['to', '/choseCardPackView']);
    // The category travels as JSON text, so parsing it must rebuild an equal entity, nested pack
    // and image included.
    const text = (args as { cardPacks: string }).cardPacks;
    expect(CardPackEntity.fromJson(JSON.parse(text))).toEqual(category);
    expect(Object.keys(args as object)).toEqual(['cardPacks']);
  });
});

describe('HomeController.openSection', () => {
  it('opens a closed panel at once, and switches an open one only after it has closed', async () => {
    const { c } = screen({ isLogin: false });
    c.navController.panelAnimation = new PanelAnimation(40);
    c.openSection('benefit');
    expect([c.navController.isOpen, c.navController.selectedIndex]).toEqual([true, 0]);
    // Lets the opening animation finish, so the next call meets a fully open panel.
    await c.navController.panelAnimation.forward();

    c.openSection('orders');
    // Slot 0 stays while the closing animation runs.
    expect([c.navController.isOpen, c.navController.selectedIndex]).toEqual([true, 0]);
    // Slot 3 is selected once the closing has ended; the panel is then open again, as the next
    // line checks.
    await vi.waitFor(() => expect(c.navController.selectedIndex).toBe(3));
    expect(c.navController.isOpen).toBe(true);
    c.onClose();
  });
});
