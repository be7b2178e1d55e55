/*
 * Tests BenefitController with fake requests, clipboard and UI, then the function that lays out
 * the invitation slots. Several cases hold a request open with `deferred`, so that a second tap or
 * a newer request can arrive while the first is still running. They check that an action runs once
 * per answer, that late answers do not overwrite newer ones, and that the user's data is refreshed
 * after red packets are made or redeemed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { InviteInfoEntity } from '../../../models/benefit_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { inviteSlots } from '../invite_user/view';
import {
  BenefitController,
  BenefitPageType,
  BoxType,
  digitsValue,
  type BenefitBenefitApi,
} from './controller';

/**
 * The message `no` matters: a later case expects it as the toast.
 */
const fail = <T>() => ApiResponse.failure<T>(new ApiError('1001', 'no'));

/**
 * A promise the test settles by hand. The executor runs at once, inside `new Promise`, so
 * `resolve` is already set when it is returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Every request succeeds by default. `api` is spread last, so a case replaces just the calls it
 * cares about.
 */
function setup(api: Partial<BenefitBenefitApi> = {}) {
  const ui = fakePageUi();
  const copied: string[] = [];
  const refreshUser = vi.fn();
  const benefit: BenefitBenefitApi = {
    getInviteInfo: vi.fn(async () =>
      ApiResponse.success<InviteInfoEntity>({ free_num: 1, invitation_count: 2 }),
    ),
    openBox: vi.fn(async () => ApiResponse.success({ goods: { name: '卡' } })),
    generateRedPack: vi.fn(async () => ApiResponse.success({ password: '123456' })),
    receiveRedPack: vi.fn(async () => ApiResponse.success<unknown>(null)),
    getBoxRecord: vi.fn(async () => ApiResponse.success(new ApiPageData([{ password: '1' }], 1, 1, 1, 1))),
    ...api,
  };
  const c = new BenefitController({
    ui,
    benefitApi: () => benefit,
    userApi: () => ({ createInviteUrl: async () => ApiResponse.success({ share_url: 'https://s/1' }) }),
    // Answers true, as a copy that worked, and records the text so a case can tell what was
    // copied.
    copyText: async (t) => {
      copied.push(t);
      return true;
    },
    shareText: async () => false,
    refreshUser,
  });
  // Already starts the first load of the invitation info, so the counts of `getInviteInfo` below
  // include this one.
  c.onInit();
  return { c, ui, benefit, copied, refreshUser };
}

/**
 * A timer runs after the promise callbacks already queued, so fakes that answer at once have been
 * handled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('BenefitController', () => {
  it('opens a free box once per tap run, shows the result and reloads the counters either way', async () => {
    const answer = deferred<ApiResponse<{ goods: { name: string } }>>();
    const { c, benefit } = setup({ openBox: vi.fn(() => answer.promise) });
    // Lets the load started by `onInit` finish, so that the counter can be read.
    await flush();
    expect(c.freeNum).toBe(1);
    const first = c.openBox();
    void c.openBox(); // a second tap while the first runs
    answer.resolve(ApiResponse.success({ goods: { name: '卡' } }));
    await first;
    expect(benefit.openBox).toHaveBeenCalledTimes(1);
    expect(c.openBoxResult?.goods?.name).toBe('卡');
    expect(c.pageStackController.pages).toEqual([BenefitPageType.result]);
    // One load from `onInit` and one after the box was opened.
    expect(benefit.getInviteInfo).toHaveBeenCalledTimes(2);

    // Replaces the held answer for one call: the next opening fails, and the counters must still
    // be loaded a third time.
    (benefit.openBox as ReturnType<typeof vi.fn>).mockResolvedValueOnce(fail());
    c.pageStackController.navigateBack();
    await c.openBox();
    expect(benefit.getInviteInfo).toHaveBeenCalledTimes(3);
  });

  it('keeps only the latest invitation answer, and a failure clears what was shown', async () => {
    const a = deferred<ApiResponse<InviteInfoEntity>>();
    const b = deferred<ApiResponse<InviteInfoEntity>>();
    const answers = [a.promise, b.promise];
    // Answers are handed out in the order of asking: `onInit` takes a, and the `initData` below
    // takes b.
    const { c } = setup({ getInviteInfo: vi.fn(() => answers.shift()!) });
    c.initData();
    b.resolve(ApiResponse.success({ free_num: 0 }));
    // b has already set the count to 0; if this older answer were accepted, it would turn to 5.
    a.resolve(ApiResponse.success({ free_num: 5 })); // older, arrives last
    await flush();
    expect(c.freeNum).toBe(0);
    // Both earlier answers have been taken, so the failure is what the next load receives.
    answers.push(Promise.resolve(fail<InviteInfoEntity>()));
    c.initData();
    await flush();
    expect(c.inviteInfo).toBeUndefined();
    expect([c.freeNum, c.invitationCount]).toEqual([0, 0]);
  });

  it('generates red packets once, copies the password and shows what it cost', async () => {
    const answer = deferred<ApiResponse<{ password?: string }>>();
    const { c, ui, copied, benefit, refreshUser } = setup({ generateRedPack: vi.fn(() => answer.promise) });
    c.setRedPacketCountText('3');
    c.setSingleAmountText('5');
    // Another tab and back: the fields still show what will be sent.
    c.setBoxType(BoxType.free);
    c.setBoxType(BoxType.tokens);
    expect([c.redPacketCountField.text, c.singleAmountField.text]).toEqual(['3', '5']);
    // 3 packets of 5 each cost 15.
    expect([c.requiredBalance, c.canSendRedPack]).toEqual([15, true]);
    const first = c.sendRedPack();
    void c.sendRedPack();
    // The leading zeros have to reach the clipboard, so the password must stay text and never pass
    // through a number.
    answer.resolve(ApiResponse.success({ password: '004512' }));
    await first;
    // The fields hold text, but the request gets numbers, and the second tap adds no request.
    expect(benefit.generateRedPack).toHaveBeenCalledExactlyOnceWith(3, 5);
    expect(copied).toEqual(['004512']);
    expect(ui.toasts).toEqual(['口令已复制']);
    expect(refreshUser).toHaveBeenCalledOnce();
    // The amount now reads as 0, so the cost is 3 × 0 = 0 and sending is switched off.
    c.setSingleAmountText('');
    expect([c.requiredBalance, c.canSendRedPack]).toEqual([0, false]);
  });

  it.each([
    ['no password in the answer', ApiResponse.success({}), ['口令复制失败，请在宝箱记录中查看']],
    ['a failed request', fail<{ password?: string }>(), ['no']],
  ])('copies nothing for %s', async (_, res, toasts) => {
    // Both answers arrive without a password to copy. The successful one gets a toast pointing to
    // the box records, the failed one a toast with the error's own message.
    const { c, ui, copied, refreshUser } = setup({ generateRedPack: vi.fn(async () => res) });
    c.setRedPacketCountText('1');
    c.setSingleAmountText('1');
    await c.sendRedPack();
    expect(copied).toEqual([]);
    expect(ui.toasts).toEqual(toasts);
    // Packets made without a password still cost money; a failure cost nothing.
    expect(refreshUser).toHaveBeenCalledTimes(res.isSuccess ? 1 : 0);
  });

  it('redeems a password once per run; a space is a password', async () => {
    const answer = deferred<ApiResponse<unknown>>();
    const { c, ui, benefit, refreshUser } = setup({ receiveRedPack: vi.fn(() => answer.promise) });
    expect(c.canReceiveRedPack).toBe(false);
    // The password is not trimmed, so a single space is enough to allow redeeming.
    c.setRedeemPassword(' ');
    expect(c.canReceiveRedPack).toBe(true);
    const first = c.receiveRedPack();
    void c.receiveRedPack();
    answer.resolve(ApiResponse.success(null));
    await first;
    expect(benefit.receiveRedPack).toHaveBeenCalledTimes(1);
    expect(ui.toasts).toEqual(['领取成功']);
    // The field still holds the space: a successful redeem does not clear it.
    expect([refreshUser.mock.calls.length, c.redeemPasswordField.text]).toEqual([1, ' ']);
  });

  it('reads the digit fields and the records page', async () => {
    // Leading zeros are dropped here, as 012 gives 12; this suits counts and amounts but would
    // damage a password.
    expect([digitsValue(''), digitsValue('0'), digitsValue('012')]).toEqual([0, 0, 12]);
    const { c } = setup();
    // The caller gets the bare list, taken out of the page data around it.
    expect(await c.fetchBoxRecord(1, 20)).toEqual([{ password: '1' }]);
  });
});

describe('inviteSlots', () => {
  const inv = (name: string) => ({ invitee: { username: name } });
  // The rule's `required_count` sets the number of slots, and the listed invitations fill them
  // from the front: 3 required and one listed give a, -, -. The third row shows that the list
  // decides and not `invitation_count`: it says 2, but the second slot stays open. Without a rule
  // there are no slots, even with two invitations.
  it.each([
    [
      'one of three invited',
      { rule: { required_count: 3 }, invitation_count: 1, invitations: [inv('a')] },
      ['a', '-', '-'],
    ],
    ['no rule', { invitation_count: 2, invitations: [inv('a'), inv('b')] }, []],
    [
      'a count larger than the list',
      { rule: { required_count: 2 }, invitation_count: 2, invitations: [inv('a')] },
      ['a', '-'],
    ],
    ['nothing loaded', undefined, []],
  ])('%s', (_, info, want) => {
    // Turns each slot into one word, the invitee's name or a dash, so a whole row compares as a
    // plain array. The cast is needed because the rows give partial objects of different shapes,
    // and one gives undefined.
    const got = inviteSlots(info as InviteInfoEntity | undefined).map((s) =>
      s.kind === 'invitee' ? s.invitation.invitee?.username : '-',
    );
    expect(got).toEqual(want);
  });
});
