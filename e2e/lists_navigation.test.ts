import type { Page } from '@playwright/test';
import { acceptConsent, app, expect, gallery, home, signedIn, standIn, test } from './fixtures';

const rows = (page: Page) => page.getByTestId('paged-row');

/**
 * Shortens the logged requests to page/limit, in log order: page 2 with limit 20 becomes "2/20".
 * The log is cumulative, so each check lists the earlier loads as well.
 */
async function pagedRequests(page: Page): Promise<string[]> {
  return (await standIn.requests(page, 'lists-testing/paged')).map((r) => `${r.query.page}/${r.query.limit}`);
}

async function scrollListToEnd(page: Page) {
  // The browser clamps this to the largest possible offset. It reaches the end of the rows present
  // now, so it has to be called again once new rows have made the list longer.
  await page.getByTestId('paged-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

test.describe('paged list', () => {
  test('loads 20, then the last 5 with the no-more text; pulling down refreshes', async ({ fresh: page }) => {
    await gallery.open(page, 'paged-list');
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first()).toHaveText('条目 1');
    expect(await pagedRequests(page)).toEqual(['1/20']);

    await scrollListToEnd(page);
    // The second page is appended: 20 + 5 = 25 rows.
    await expect(rows(page)).toHaveCount(25);
    await expect(rows(page).last()).toHaveText('条目 25');
    await scrollListToEnd(page);
    await expect(page.getByText('没有更多数据了')).toBeVisible();
    // No "3/20" although the list was scrolled to its end again: page 2 brought 5 rows for a limit
    // of 20, and loading stops there.
    expect(await pagedRequests(page)).toEqual(['1/20', '2/20']);

    // Pull down from the top of the list.
    await page.getByTestId('paged-scroll').evaluate((el) => (el.scrollTop = 0));
    const box = (await page.getByTestId('paged-scroll').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 25 px drag 250 px in all, from 20 px to 270 px below the list's top edge. The
    // mouse is released only afterwards, which ends the pull.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 25);
    await page.mouse.up();
    await expect(page.getByText('刷新成功')).toBeVisible();
    // Back from 25 to 20: a refresh replaces the rows with page 1. Appending would give 45.
    await expect(rows(page)).toHaveCount(20);
    expect(await pagedRequests(page)).toEqual(['1/20', '2/20', '1/20']);
    await expect(page.getByText('刷新成功')).toBeHidden();
  });

  test('a failing first page shows the error look; its retry loads the list', async ({ fresh: page }) => {
    // Scripted before the gallery page opens, because the first load starts with it. The failure
    // is used up by that load: the retry below succeeds without a reset.
    await standIn.script(page, {
      method: 'GET',
      path: '/lists-testing/paged',
      body: { code: 5001, msg: '服务繁忙，请稍后再试', data: null },
    });
    await gallery.open(page, 'paged-list');
    const error = page.getByTestId('paged-error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('服务繁忙，请稍后再试');
    await expect(rows(page)).toHaveCount(0);
    await error.getByText('点击重试').click();
    await expect(rows(page)).toHaveCount(20);
    await expect(error).toBeHidden();
  });

  test('a failing pull keeps the rows and says so', async ({ fresh: page }) => {
    await gallery.open(page, 'paged-list');
    await expect(rows(page)).toHaveCount(20);
    // Scripted only after the first 20 rows are in, so the failure meets the pull and not the
    // first load.
    await standIn.script(page, {
      method: 'GET',
      path: '/lists-testing/paged',
      body: { code: 5001, msg: '服务繁忙', data: null },
    });
    const box = (await page.getByTestId('paged-scroll').boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 25);
    await page.mouse.up();
    await expect(page.getByText('刷新失败')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    // The error look is for a list with no rows to show; here the old rows stay and only the short
    // text reports the failure.
    await expect(page.getByTestId('paged-error')).toHaveCount(0);
  });
});

test.describe('home panel', () => {
  const { panel, slot } = home;

  test('a slot opens, switches and closes the panel; back closes it first', async ({ fresh: page }) => {
    // Signed in: the benefit centre of a signed-out user asks for the sign-in.
    await signedIn(page);
    await slot(page, '仓库').click();
    await expect(panel(page)).toBeVisible();
    await expect(slot(page, '仓库')).toHaveAttribute('aria-pressed', 'true');

    // Pressing the slot of the open page closes the panel, whereas a different slot switches the
    // page, as the next steps show.
    await slot(page, '仓库').click();
    await expect(panel(page)).toHaveCount(0);
    await expect(slot(page, '仓库')).toHaveAttribute('aria-pressed', 'false');

    await slot(page, '福利').click();
    await expect(panel(page).getByRole('heading', { name: '福利中心' })).toBeVisible();
    await slot(page, '设置').click();
    await expect(panel(page).getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(panel(page).getByRole('heading', { name: '福利中心' })).toBeHidden();

    // Escape acts as back here. The missing exit hint shows that the panel took the press before
    // the home screen could count it.
    await page.keyboard.press('Escape');
    await expect(panel(page)).toHaveCount(0);
    await expect(page.getByText('再按一次退出app')).toHaveCount(0);

    // The dimmed area closes it too; a tap inside the page does not.
    await slot(page, '设置').click();
    await panel(page).getByRole('heading', { name: '设置' }).click();
    await expect(panel(page)).toBeVisible();
    // This point lies in the dimmed area, outside the panel's page.
    await page.mouse.click(20, 60);
    await expect(panel(page)).toHaveCount(0);
  });

  test('a section pushes and pops a sub-page; the root button closes the panel', async ({ fresh: page }) => {
    await signedIn(page);
    await slot(page, '福利').click();
    const p = panel(page);
    await p.getByRole('button', { name: '宝箱记录' }).click();
    await expect(p.getByRole('heading', { name: '宝箱记录' })).toBeVisible();
    // `exact` keeps a longer heading that contains 福利中心 from matching. The covered root page need
    // only be hidden, while the popped sub-page must later be gone from the document.
    await expect(p.getByRole('heading', { name: '福利中心', exact: true })).toBeHidden();
    await p.getByRole('button', { name: '返回' }).click();
    await expect(p.getByRole('heading', { name: '福利中心', exact: true })).toBeVisible();
    await expect(p.getByRole('heading', { name: '宝箱记录' })).toHaveCount(0);
    await p.getByRole('button', { name: '关闭' }).click();
    await expect(panel(page)).toHaveCount(0);
  });

  test('with the panel closed, back asks once and leaves on the second press', async ({ fresh: page }) => {
    await page.clock.install();
    await acceptConsent(page);
    // In its first 2 s the home screen leaves on a single press, so the clock has to pass that
    // time before the hint can appear.
    await page.clock.fastForward(2000);
    await app.back(page);
    await expect(page.getByText('再按一次退出app')).toBeVisible();
    await expect(page.getByTestId('home')).toBeVisible();
    await app.back(page);
    await expect(page.getByTestId('app-exited')).toBeAttached();
  });
});

test.describe('region picker', () => {
  const wheel = (page: Page, name: string) => page.getByRole('listbox', { name });
  // The option marked as selected in a wheel is what the tests read as its current choice.
  const selected = (page: Page, name: string) => wheel(page, name).getByRole('option', { selected: true });

  test('loads the three levels from the stand-in and answers the chosen regions', async ({ fresh: page }) => {
    await gallery.open(page, 'region-picker');
    await page.getByRole('button', { name: '选择地区' }).click();
    const sheet = page.getByTestId('region-picker');
    await expect(sheet).toBeVisible();
    // Preselected from the given codes; the district falls back to the first one.
    await expect(selected(page, '省份')).toHaveText('广东省');
    await expect(selected(page, '城市')).toHaveText('深圳市');
    await expect(selected(page, '区县')).toHaveText('罗湖区');

    await wheel(page, '省份').getByRole('option', { name: '浙江省' }).click();
    await expect(selected(page, '省份')).toHaveText('浙江省');
    // Changing the province also moves the city wheel, without a tap on it: 深圳市 is not in 浙江省, so
    // 杭州市 takes its place.
    await expect(selected(page, '城市')).toHaveText('杭州市');
    await wheel(page, '城市').getByRole('option', { name: '宁波市' }).click();
    await expect(selected(page, '城市')).toHaveText('宁波市');
    // The districts depend on the city, so 鄞州区 can be offered only once the list for 宁波市 is in the
    // wheel.
    await expect(wheel(page, '区县').getByRole('option', { name: '鄞州区' })).toBeVisible();
    await wheel(page, '区县').getByRole('option', { name: '鄞州区' }).click();
    await expect(selected(page, '区县')).toHaveText('鄞州区');

    const confirm = sheet.getByRole('button', { name: '确定' });
    await expect(confirm).toBeEnabled();
    await confirm.click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('region-result')).toHaveText('浙江省 宁波市 鄞州区');

    // Closing without confirming answers nothing.
    await page.getByRole('button', { name: '选择地区' }).click();
    // The picker starts again from the given codes, not from the regions confirmed a moment ago,
    // so the district is 罗湖区 and not 鄞州区.
    await expect(selected(page, '区县')).toHaveText('罗湖区');
    await page.getByTestId('region-picker').getByRole('button', { name: '关闭' }).click();
    // The empty answer replaces the earlier result: the text no longer shows 浙江省 宁波市 鄞州区.
    await expect(page.getByTestId('region-result')).toHaveText('未选择');
  });
});
