import type { Page } from '@playwright/test';
import type { SessionDebugHook } from '../src/app/debug/session_debug';
import { API, app, expect, home, signedIn, standIn, test, toast } from './fixtures';

const { panel } = home;
const cards = (page: Page) => panel(page).getByTestId('address-card');
/**
 * The filter is a substring match on the card's whole text, so '李四' would also find a card for
 * '李四四', and a name appearing in an address line would match too.
 */
const card = (page: Page, consignee: string) => cards(page).filter({ hasText: consignee });
/**
 * Takes the test id without its suffix: 'address-mobile' finds the element marked
 * "address-mobile-field".
 */
const field = (page: Page, id: string) => panel(page).getByTestId(`${id}-field`);

/**
 * Expects the home screen to be showing. The exact name matters because Playwright otherwise
 * matches substrings, and other labels here contain "设置" as well, such as "声音设置". Waiting for the
 * heading means callers can use the panel straight away.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(panel(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

/** Reloads the app, which comes back on "/home", and opens the settings again. */
async function reloadToSettings(page: Page) {
  await page.reload();
  // The stack is polled because the app needs time to start after a reload; the settings button is
  // on the home screen, so that has to be back first.
  await expect.poll(() => app.stack(page)).toEqual(['/home']);
  await openSettings(page);
}

async function openAddresses(page: Page) {
  await openSettings(page);
  await panel(page).getByRole('button', { name: '地址管理' }).click();
  await expect(panel(page).getByRole('heading', { name: '地址管理' })).toBeVisible();
  await expect(card(page, '张三')).toBeVisible();
}

/**
 * Returns after the click without waiting for an outcome; callers check the toast to learn whether
 * the form was refused, saved or failed.
 */
const save = (page: Page) => panel(page).getByRole('button', { name: '保存' }).click();

/**
 * Goes from province to city to district and waits for each choice to be marked selected before
 * touching the next wheel, so that a later pick is not made while an earlier one is still
 * settling. It leaves with the sheet gone, which keeps it from covering the form fields.
 */
async function pickRegion(page: Page, province: string, city: string, district: string) {
  await panel(page).getByRole('button', { name: '所在地区' }).click();
  const sheet = page.getByTestId('region-picker');
  const wheel = (name: string) => sheet.getByRole('listbox', { name });
  // A locator is looked up again at each use, so this one follows the selection as it moves from
  // one option to another.
  const selected = (name: string) => wheel(name).getByRole('option', { selected: true });
  // A selected province shows that the wheels have been filled in; clicking starts after that.
  await expect(selected('省份')).toBeVisible();
  await wheel('省份').getByRole('option', { name: province }).click();
  await expect(selected('省份')).toHaveText(province);
  await wheel('城市').getByRole('option', { name: city }).click();
  await expect(selected('城市')).toHaveText(city);
  await wheel('区县').getByRole('option', { name: district }).click();
  await expect(selected('区县')).toHaveText(district);
  const confirm = sheet.getByRole('button', { name: '确定' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Matches by prefix so that it takes in both the collection path, used for creating, and the paths
 * ending in an id, used for changing and deleting. The result keeps the order of the server's log.
 */
const addressWrites = async (page: Page) =>
  (await standIn.requests(page)).filter(
    (r) => r.path.startsWith('/api/v1/user/addresses') && r.method !== 'GET',
  );
/**
 * Creating an address posts to this same path, so filtering by method keeps writes out of the
 * count.
 */
const addressReads = async (page: Page) =>
  (await standIn.requests(page, 'api/v1/user/addresses')).filter((r) => r.method === 'GET');

test.describe('shipping addresses', () => {
  // Walks the form's checks in their order: region, name, phone present, phone format, detail.
  // Each step repairs just the problem last reported, so the next toast shows which check comes
  // next.
  test('each failed check speaks in order and sends nothing; a valid form is posted and shown first', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openAddresses(page);
    await panel(page).getByRole('button', { name: '添加新地址' }).click();
    await expect(panel(page).getByRole('heading', { name: '添加新地址' })).toBeVisible();

    // Saves and waits for the given text. Consecutive calls expect different texts, so a toast
    // left over from the previous save cannot satisfy the next one.
    const expectToast = async (text: string) => {
      await save(page);
      await expect(toast(page)).toHaveText(text);
    };
    await expectToast('请选择所在地区');
    await pickRegion(page, '浙江省', '宁波市', '鄞州区');
    await expect(field(page, 'address-region')).toHaveValue('浙江省 宁波市 鄞州区');
    await expectToast('请输入收货人姓名');
    // At most six characters.
    await field(page, 'address-consignee').fill('欧阳小明同学们');
    // Seven characters were filled in and the last one, 们, is cut off.
    await expect(field(page, 'address-consignee')).toHaveValue('欧阳小明同学');
    await expectToast('请输入手机号码');
    // Typed key by key so that the field handles each character as it comes. The letter is
    // dropped, leaving twelve digits, and the field stops at eleven: 12345678901.
    await field(page, 'address-mobile').pressSequentially('12a3456789012');
    await expect(field(page, 'address-mobile')).toHaveValue('12345678901');
    // Eleven digits are not enough: this number passes the check for an empty field but fails the
    // one for the format.
    await expectToast('手机号格式不正确');
    await field(page, 'address-mobile').fill('13912345678');
    await expectToast('请输入详细地址');
    // Five saves have been refused by now, and none of them reached the server.
    expect(await addressWrites(page)).toEqual([]);

    await field(page, 'address-detail').fill('天童南路 100 号');
    await panel(page).getByRole('switch', { name: '设置为默认地址' }).click();
    // Read just before the save, so the comparison at the end covers what the save itself sets
    // off.
    const readsBefore = (await addressReads(page)).length;
    await save(page);
    await expect(toast(page)).toHaveText('创建成功');
    await expect(panel(page).getByRole('heading', { name: '地址管理' })).toBeVisible();

    // The log held no address writes a moment ago, so the first one is the request from this save.
    const [post] = await addressWrites(page);
    expect(post.method).toBe('POST');
    // Compares the order of the keys as well as their names; toEqual on the whole body below
    // ignores order.
    expect(Object.keys(post.body as object)).toEqual([
      'consignee',
      'mobile',
      'province_code',
      'city_code',
      'district_code',
      'address',
      'is_default',
    ]);
    // The region names picked in the sheet go out as their codes, and the switch goes out as the
    // number 1, not as true.
    expect(post.body).toEqual({
      consignee: '欧阳小明同学',
      mobile: '13912345678',
      province_code: '330000',
      city_code: '330200',
      district_code: '330212',
      address: '天童南路 100 号',
      is_default: 1,
    });
    // In place, without reloading: the new default goes first and the old one loses its mark.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toContainText('欧阳小明同学');
    await expect(cards(page).first()).toContainText('浙江省 宁波市 鄞州区 天童南路 100 号');
    await expect(cards(page).first()).toContainText('默认地址');
    await expect(card(page, '张三')).not.toContainText('默认地址');
    // An unchanged count shows that the list was updated from the save and not fetched again.
    expect((await addressReads(page)).length).toBe(readsBefore);
  });

  // Covers a save that fails and is tried again on the same form, then an edit that moves the
  // default mark. It ends with the same read count check as the creation test, this time around a
  // PUT.
  test('a failed save keeps what was typed; editing and the default mark update the list in place', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openAddresses(page);
    // A second, non-default address to edit.
    await panel(page).getByRole('button', { name: '添加新地址' }).click();
    await pickRegion(page, '浙江省', '杭州市', '西湖区');
    await field(page, 'address-consignee').fill('李四');
    await field(page, 'address-mobile').fill('13712345678');
    await field(page, 'address-detail').fill('文三路 1 号');
    // The scripted answer serves one request: the first save gets the error and the second reaches
    // the normal handler. The error travels as a code in the body, and its msg is the text the
    // toast shows.
    await standIn.script(page, {
      method: 'POST',
      path: '/api/v1/user/addresses',
      body: { code: 5001, msg: '服务繁忙，请稍后再试', data: null },
    });
    await save(page);
    await expect(toast(page)).toHaveText('服务繁忙，请稍后再试');
    await expect(panel(page).getByRole('heading', { name: '添加新地址' })).toBeVisible();
    await expect(field(page, 'address-consignee')).toHaveValue('李四');
    await expect(field(page, 'address-region')).toHaveValue('浙江省 杭州市 西湖区');
    // Saved again without retyping anything, so success here also shows that the kept values are
    // still usable.
    await save(page);
    await expect(toast(page)).toHaveText('创建成功');
    // Two cards, not three: the failed attempt left no entry behind.
    await expect(cards(page)).toHaveCount(2);
    // An address without the default mark is added at the end, unlike a new default, which goes
    // first.
    await expect(cards(page).last()).toContainText('李四');
    await expect(card(page, '张三')).toContainText('默认地址');

    await card(page, '李四').getByRole('button', { name: '编辑' }).click();
    await expect(panel(page).getByRole('heading', { name: '修改地址' })).toBeVisible();
    await expect(field(page, 'address-consignee')).toHaveValue('李四');
    await expect(field(page, 'address-mobile')).toHaveValue('13712345678');
    await expect(field(page, 'address-region')).toHaveValue('浙江省 杭州市 西湖区');
    await expect(field(page, 'address-detail')).toHaveValue('文三路 1 号');
    const sw = panel(page).getByRole('switch', { name: '设置为默认地址' });
    // The address was created without touching this switch, so it must come back off; the click
    // below then turns it on.
    await expect(sw).toHaveAttribute('aria-checked', 'false');
    await field(page, 'address-consignee').fill('李四四');
    await sw.click();
    const readsBefore = (await addressReads(page)).length;
    await save(page);
    await expect(toast(page)).toHaveText('修改成功');

    // The log still holds the earlier POST from creating this address, so the edit is the last
    // write.
    const put = (await addressWrites(page)).at(-1)!;
    expect(put.method).toBe('PUT');
    // The id is part of the path, and the body checked below carries no id.
    expect(put.path).toMatch(/^\/api\/v1\/user\/addresses\/\d+$/);
    expect(Object.keys(put.body as object)).toEqual([
      'consignee',
      'mobile',
      'province_code',
      'city_code',
      'district_code',
      'address',
      'is_default',
    ]);
    // Replaced where it was; the mark moved.
    await expect(cards(page)).toHaveCount(2);
    // Becoming the default does not move an edited card: it stays last, whereas a newly created
    // default is put first.
    await expect(cards(page).last()).toContainText('李四四');
    await expect(cards(page).last()).toContainText('默认地址');
    await expect(card(page, '张三')).not.toContainText('默认地址');
    expect((await addressReads(page)).length).toBe(readsBefore);
  });

  // Goes through the dialog twice, first cancelling and then confirming, so the single DELETE at
  // the end can be put down to the confirmation.
  test('deleting asks first, then says "删除成功！" and the entry goes', async ({ fresh: page }) => {
    await signedIn(page);
    await openAddresses(page);
    await card(page, '张三').getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog', { name: '确认删除' });
    await expect(dialog).toContainText('删除地址后不可恢复');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // Checked once the dialog has gone, so cancelling has been dealt with by then.
    expect(await addressWrites(page)).toEqual([]);

    await card(page, '张三').getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('删除成功！');
    // 张三 was the one entry, so the list ends up empty.
    await expect(cards(page)).toHaveCount(0);
    const writes = await addressWrites(page);
    expect(writes.map((r) => r.method)).toEqual(['DELETE']);
  });
});

test('the documents open framed in the panel and go back to the grid', async ({ fresh: page }) => {
  await signedIn(page);
  await openSettings(page);
  await panel(page).getByRole('button', { name: '隐私政策' }).click();
  await expect(panel(page).getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The document lives in its own frame, which panel locators do not reach into; the frame is
  // found by its title, the same text as the panel heading.
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  await expect(frame.locator('h1')).toHaveText('隐私政策');
  await expect(panel(page).getByTestId('document-loading')).toHaveCount(0);
  await panel(page).getByRole('button', { name: '返回' }).click();
  await expect(panel(page).getByRole('heading', { name: '设置' })).toBeVisible();
  // Going back removes the frame from the page instead of just hiding it.
  await expect(panel(page).locator('iframe')).toHaveCount(0);
});

// The counterpart of the anchor test below: eight entries without "合伙人" here, nine with it there.
test('a normal user is not offered the partner programme', async ({ fresh: page }) => {
  await signedIn(page);
  await openSettings(page);
  const grid = panel(page).getByRole('list', { name: '设置项' });
  await expect(grid.getByRole('listitem')).toHaveCount(8);
  await expect(grid.getByRole('button', { name: '合伙人' })).toHaveCount(0);
});

test('an anchor sees the partner entry and the stored "主播个性化" switch', async ({ fresh: page }) => {
  const { phone } = await signedIn(page);
  // Changes the user's type on the server alone. The running app still holds the old user until
  // refreshUser fetches it again, so that call has to come before the settings are opened.
  const res = await page.request.post(`${API}/__test/user-type`, { data: { phone, type: 'anchor' } });
  expect(res.ok()).toBe(true);
  expect(await page.evaluate(() => (window.__tavik!.session as SessionDebugHook).refreshUser())).toBe(true);

  await openSettings(page);
  const grid = panel(page).getByRole('list', { name: '设置项' });
  await expect(grid.getByRole('listitem')).toHaveCount(9);
  await expect(grid.getByRole('button', { name: '合伙人' })).toBeVisible();
  const anchor = panel(page).getByRole('switch', { name: '主播个性化' });
  const recommend = panel(page).getByRole('switch', { name: '个性化推荐' });
  await expect(anchor).toHaveAttribute('aria-checked', 'false');
  // Both switches are turned on, so the reload can tell the stored one from the one that is not
  // stored.
  await anchor.click();
  await recommend.click();
  await expect(anchor).toHaveAttribute('aria-checked', 'true');
  await expect(recommend).toHaveAttribute('aria-checked', 'true');

  // Only the anchor switch is kept: the other is off again once the hub is built anew.
  await reloadToSettings(page);
  await expect(anchor).toHaveAttribute('aria-checked', 'true');
  await expect(recommend).toHaveAttribute('aria-checked', 'false');
});

test.describe('account', () => {
  // The server answers the sign-out with a 500, yet the sign-in page must still open above home.
  test('"退出登录" posts the sign-out and opens "/login" even when it fails', async ({ fresh: page }) => {
    await signedIn(page);
    await standIn.script(page, { method: 'POST', path: '/api/v1/logout', status: 500, body: {} });
    await openSettings(page);
    // The double click checks that a second tap does not send a second sign-out; the log must hold
    // a single POST.
    await panel(page).getByRole('button', { name: '退出登录' }).dblclick();
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/login']);
    const logouts = await standIn.requests(page, 'api/v1/logout');
    expect(logouts.map((r) => r.method)).toEqual(['POST']);
  });

  // Both switches start on and are turned off, because a stored "off" can be told apart from the
  // starting value after the reload.
  test('the sound switches are stored across a reload', async ({ fresh: page }) => {
    await signedIn(page);
    await openSettings(page);
    await panel(page).getByRole('button', { name: '声音设置' }).click();
    const music = panel(page).getByRole('switch', { name: '背景音乐' });
    const effects = panel(page).getByRole('switch', { name: '音效' });
    await expect(music).toHaveAttribute('aria-checked', 'true');
    await expect(effects).toHaveAttribute('aria-checked', 'true');
    await music.click();
    await effects.click();
    await expect(music).toHaveAttribute('aria-checked', 'false');
    await expect(effects).toHaveAttribute('aria-checked', 'false');

    await reloadToSettings(page);
    await panel(page).getByRole('button', { name: '声音设置' }).click();
    await expect(music).toHaveAttribute('aria-checked', 'false');
    await expect(effects).toHaveAttribute('aria-checked', 'false');
    // Turning one switch back on after the reload must leave the other off, which shows that the
    // two are restored and changed independently.
    await music.click();
    await expect(music).toHaveAttribute('aria-checked', 'true');
    await expect(effects).toHaveAttribute('aria-checked', 'false');
  });

  test('the account page shows the binding; "注销账号" asks before it posts', async ({ fresh: page }) => {
    const { userCode } = await signedIn(page);
    await openSettings(page);
    await panel(page).getByRole('button', { name: '账号安全' }).click();
    await expect(panel(page).getByRole('heading', { name: '账户与安全' })).toBeVisible();
    // The label and its value are matched as one run of text, since the panel's text is read with
    // nothing between the two elements; the account id below works the same way.
    await expect(panel(page)).toContainText('绑定手机号已绑定');
    await expect(panel(page)).toContainText(`账号ID${userCode}`);
    await expect(panel(page)).toContainText(/版本 V\d/);

    const deletion = panel(page).getByRole('button', { name: '注销账号' });
    await deletion.click();
    const warning = page.getByRole('dialog', { name: '警告' });
    await expect(warning).toContainText('账号一旦确认注销,即刻生效');
    await warning.getByRole('button', { name: '取消' }).click();
    await expect(warning).toHaveCount(0);
    // Opening the warning and cancelling it must send nothing; the request may go out on
    // confirmation alone.
    expect(await standIn.requests(page, 'api/v1/user/deleteAccount')).toEqual([]);

    await deletion.click();
    await page.getByRole('dialog', { name: '警告' }).getByRole('button', { name: '确认' }).click();
    await expect(toast(page)).toHaveText('注销成功!');
    // After a successful deletion the user ends up on the sign-in page above home, as after
    // signing out.
    await expect.poll(() => app.stack(page)).toEqual(['/home', '/login']);
    expect((await standIn.requests(page, 'api/v1/user/deleteAccount')).map((r) => r.method)).toEqual([
      'POST',
    ]);
  });

  // A deletion of an address or of the account that fails says why and changes nothing.
  const removals = {
    address: {
      path: '/api/v1/user/addresses/',
      // Runs the deletion up to the confirming click and stops there; the shared test below checks
      // the toast and the state afterwards.
      run: async (page: Page) => {
        await openAddresses(page);
        await card(page, '张三').getByRole('button', { name: '删除' }).click();
        await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '确认' }).click();
      },
      unchanged: (page: Page) => expect(card(page, '张三')).toBeVisible(),
    },
    account: {
      path: '/api/v1/user/deleteAccount',
      run: async (page: Page) => {
        await openSettings(page);
        await panel(page).getByRole('button', { name: '账号安全' }).click();
        await panel(page).getByRole('button', { name: '注销账号' }).click();
        await page.getByRole('dialog', { name: '警告' }).getByRole('button', { name: '确认' }).click();
      },
      // Reads the stack once without polling, which works because the caller has already waited
      // for the error toast.
      unchanged: async (page: Page) => expect(await app.stack(page)).toEqual(['/home']),
    },
  };
  // Rows give the removal, a name for the failure, the scripted answer and the expected toast. A
  // raw value is sent as the body text, so '{"code":0' arrives as JSON cut short. The drop is set
  // for up to 50 requests, so a repeated attempt meets it too. "as const" keeps the first column
  // as literal types, which indexing removals needs.
  for (const [what, kind, script, text] of [
    ['address', 'a 500 without a body', { status: 500, raw: '' }, '服务器内部错误'],
    [
      'account',
      'malformed JSON',
      { raw: '{"code":0', headers: { 'Content-Type': 'application/json' } },
      '数据解析失败，请稍后重试',
    ],
    ['account', 'a dropped connection', { times: 50, drop: true }, '网络连接失败，请检查网络设置'],
  ] as const) {
    test(`deleting the ${what}: ${kind} says "${text}"`, async ({ fresh: page }) => {
      await signedIn(page);
      const removal = removals[what];
      const method = what === 'address' ? 'DELETE' : 'POST';
      // The address is the stand-in user's first one.
      const path = what === 'address' ? await firstAddressPath(page) : removal.path;
      // Queued after signing in and after the address path has been read, so those requests get
      // normal answers and the failure meets the deletion.
      await standIn.script(page, { method, path, ...script });
      await removal.run(page);
      await expect(toast(page)).toHaveText(text);
      // The loading text must go away after a failure too, or the page would stay covered.
      await expect(page.getByText('加载中...')).toHaveCount(0);
      await removal.unchanged(page);
    });
  }
});

/** The path of the signed-in stand-in user's first address (read as the app reads it). */
async function firstAddressPath(page: Page): Promise<string> {
  // The id is given by the server, so it is asked for instead of assumed: an id of 7 gives
  // "/api/v1/user/addresses/7". With no address in the list, reading the id throws and the test
  // stops there.
  const res = await app.request(page, 'GET', 'api/v1/user/addresses', { page: 1, limit: 20 });
  const list = (res.data as { list?: Array<{ id: number }> } | undefined)?.list ?? [];
  return `/api/v1/user/addresses/${list[0]!.id}`;
}
