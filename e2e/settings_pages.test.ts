import type { Page } from '@playwright/test';
import { placeholderPng } from '../scripts/placeholder_png';
import { API, expect, home, signedIn, standIn, test } from './fixtures';

const { panel } = home;

/**
 * Works for entries whose page heading contains the entry's own label, since the same text is used
 * to find both. Expects the home screen to be showing.
 */
async function openEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(panel(page).getByRole('heading', { name: '设置' })).toBeVisible();
  await panel(page).getByRole('button', { name: entry }).click();
  await expect(panel(page).getByRole('heading', { name: entry })).toBeVisible();
}

/** Picks pictures the way a user does: "添加照片", "从相册选择", then the files. */
async function addPictures(page: Page, names: string[]) {
  // The wait is started, but not awaited, before the clicks; a chooser that opened before anyone
  // was listening would be missed.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles(
    names.map((name, i) => ({
      name,
      mimeType: 'image/png',
      buffer: placeholderPng(40, 40, i ? '#3366FF' : '#FF6633'),
    })),
  );
  // Counts the pictures in the whole grid, so the helper expects the grid to be empty beforehand.
  await expect(panel(page).getByTestId('feedback-image')).toHaveCount(names.length);
}

test.describe('settings pages', () => {
  test('coupons: each tab asks its own status; the shown tab reloads when tapped again', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openEntry(page, '优惠券');
    // Waiting for the first load keeps it from mixing with the requests that the taps below cause.
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/coupons/list')).length).toBe(1);
    // The tab labels sit in the middle of their pills.
    for (const tab of ['未使用', '已使用']) {
      const offset = await panel(page)
        .getByRole('button', { name: tab })
        .evaluate((pill, text) => {
          // Picks the span whose text is exactly the label, since the pill may hold other spans.
          const label = [...pill.querySelectorAll('span')].find((e) => e.textContent === text)!;
          const [a, b] = [pill.getBoundingClientRect(), label.getBoundingClientRect()];
          // The distance between the two centres in pixels: a label 1 px to the right and 1 px too
          // low gives about 1.41 and passes, while 2 px sideways fails.
          return Math.hypot(
            b.x + b.width / 2 - (a.x + a.width / 2),
            b.y + b.height / 2 - (a.y + a.height / 2),
          );
        }, tab);
      expect(offset, tab).toBeLessThan(2);
    }
    // The first tap switches tabs and the second reloads the tab already shown, so with the
    // opening load the log reaches three requests.
    await panel(page).getByRole('button', { name: '已使用' }).click();
    await panel(page).getByRole('button', { name: '已使用' }).click();
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/coupons/list')).length).toBe(3);
    const asked = (await standIn.requests(page, 'api/v1/coupons/list')).map((r) => [
      r.query.status,
      r.query.type,
    ]);
    expect(asked).toEqual([
      ['1', '0'],
      ['2', '0'],
      ['2', '0'],
    ]);
  });

  test('a suggestion with two pictures: reordered by a long press, sent with the upload that worked', async ({
    fresh: page,
  }) => {
    // Installed before the app is used, so the long-press timer set later runs on this clock and
    // can be moved forward by runFor.
    await page.clock.install();
    await signedIn(page);
    await openEntry(page, '意见箱');
    const submit = panel(page).getByRole('button', { name: '提交' });
    const content = panel(page).getByRole('textbox', { name: '请输入您要反馈的问题' });
    // The box grows with its text up to 104 units (104 px on this screen), then scrolls.
    const boxHeight = async () => (await panel(page).getByTestId('feedback-content').boundingBox())!.height;
    await content.fill('开包动画卡住了');
    // The height for one line is the measure for the checks below: more text must exceed it, and
    // clearing back to one line must return to it.
    const oneLine = await boxHeight();
    expect(oneLine).toBeLessThan(100);
    await content.fill('开包动画卡住了\n第二行');
    await expect.poll(boxHeight).toBeGreaterThan(oneLine);
    // Twelve repeats, each ending in a line break, make far more lines than fit. A precision of 0
    // accepts heights less than half a pixel from 104.
    await content.fill('开包动画卡住了\n'.repeat(12));
    await expect.poll(boxHeight).toBeCloseTo(104, 0);
    await content.fill('开包动画卡住了');
    await expect.poll(boxHeight).toBe(oneLine);
    // Ten digits keep the button disabled; the eleventh, filled in below, enables it.
    await panel(page).getByRole('textbox', { name: '请输入您的手机号码' }).fill('1380013800');
    await expect(submit).toBeDisabled();
    await panel(page).getByRole('textbox', { name: '请输入您的手机号码' }).fill('13800138000');
    await expect(submit).toBeEnabled();

    await addPictures(page, ['first.png', 'second.png']);
    await expect(panel(page).getByText('问题图片(2/4)')).toBeVisible();
    const images = panel(page).getByTestId('feedback-image');
    // The order is tracked by each picture's path, read before the drag so that it can be compared
    // afterwards.
    const before = await images.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
    // A long press on the second picture, then a drag to the left of the first.
    const second = await images.nth(1).boundingBox();
    const first = await images.nth(0).boundingBox();
    await page.mouse.move(second!.x + second!.width / 2, second!.y + second!.height / 2);
    await page.mouse.down();
    // Holds the pointer still for 450 ms of page time so that the press counts as a long one
    // before it moves.
    await page.clock.runFor(450);
    // Moves in ten steps, so the drag sees intermediate positions. With pictures 80 px wide at x
    // 20 and 120, the pointer goes from 160 to 50 in steps of 11, ending 10 px left of the first
    // picture's centre at 60.
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(
        second!.x + second!.width / 2 - ((second!.x - first!.x + 10) * i) / 10,
        second!.y + second!.height / 2,
      );
    }
    await page.mouse.up();
    await expect
      .poll(() => images.evaluateAll((els) => els.map((e) => e.getAttribute('data-path'))))
      .toEqual([before[1], before[0]]);

    // The first picture's upload fails; the report goes out with the other one.
    await standIn.script(page, {
      method: 'POST',
      path: 'api/v1/upload/file',
      body: { code: 500, msg: '上传失败', data: null },
    });
    await submit.click();
    await expect(page.getByText('提交成功！')).toBeVisible();
    await expect(panel(page).getByRole('heading', { name: '设置' })).toBeVisible();
    const uploads = await standIn.requests(page, 'api/v1/upload/file');
    // Both pictures were tried: the first upload's failure does not stop the second.
    expect(uploads).toHaveLength(2);
    const sent = await standIn.requests(page, 'api/v1/feedback/submit');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { content: string; images: number[]; phone: string };
    expect(Object.keys(body)).toEqual(['content', 'images', 'phone']);
    expect(body.content).toBe('开包动画卡住了');
    // One image id for two pictures: the failed upload is left out and does not block the report.
    expect(body.images).toHaveLength(1);
  });

  test('a suggestion the server fails on says why and keeps what was typed; one tap sends one', async ({
    fresh: page,
  }) => {
    await signedIn(page);
    await openEntry(page, '意见箱');
    await panel(page).getByRole('textbox', { name: '请输入您要反馈的问题' }).fill('开包动画卡住了');
    await panel(page).getByRole('textbox', { name: '请输入您的手机号码' }).fill('13800138000');
    await standIn.script(page, {
      method: 'POST',
      path: 'api/v1/feedback/submit',
      raw: '<html>gateway</html>',
      headers: { 'Content-Type': 'text/html' },
    });
    // The second click must not send another report; the log is checked for exactly one after the
    // toast has appeared.
    await panel(page).getByRole('button', { name: '提交' }).dblclick();
    // The toast (the picture grid keeps a status region of its own).
    await expect(page.getByRole('status').filter({ hasText: /\S/ })).toHaveText('数据解析失败，请稍后重试');
    await expect(panel(page).getByRole('heading', { name: '意见箱' })).toBeVisible();
    await expect(panel(page).getByRole('textbox', { name: '请输入您要反馈的问题' })).toHaveValue(
      '开包动画卡住了',
    );
    expect(await standIn.requests(page, 'api/v1/feedback/submit')).toHaveLength(1);
  });

  test('partners: the performance tab asks for this week; the poster downloads as a PNG', async ({
    fresh: page,
  }) => {
    const { phone } = await signedIn(page);
    await page.request.post(`${API}/__test/user-type`, { data: { phone, type: 'anchor' } });
    // The new type is set on the server, so the app has to fetch the user again before the "合伙人"
    // entry can be opened.
    await page.evaluate(() => (window.__tavik!.session as { refreshUser(): Promise<boolean> }).refreshUser());
    // Nobody bound yet on the first tab: the standard empty view, drawn at 80 %.
    await standIn.script(page, {
      path: 'api/v1/partner/data',
      body: { code: 0, msg: 'success', data: { tab: 'promotion', subordinate_list: [] } },
    });
    await openEntry(page, '合伙人');
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/partner/data')).length).toBe(1);
    const empty = panel(page).getByTestId('paged-empty');
    await expect(empty).toContainText('空空如也~');
    // A scale of 0.8 is reported by the browser as this matrix; it sits on the parent of the empty
    // view, not on the view itself.
    expect(await empty.evaluate((e) => getComputedStyle(e.parentElement!).transform)).toBe(
      'matrix(0.8, 0, 0, 0.8, 0, 0)',
    );
    await panel(page).getByRole('button', { name: '业绩数据' }).click();
    await expect.poll(async () => (await standIn.requests(page, 'api/v1/partner/data')).length).toBe(2);
    const asked = (await standIn.requests(page, 'api/v1/partner/data')).map((r) => r.query);
    // The first tab sends no period; the performance tab adds one without the user choosing it.
    expect(asked).toEqual([{ tab: 'promotion' }, { tab: 'performance', period: 'this_week' }]);
    // The scripted empty answer was used up by the first tab, so this request gets the server's
    // normal rows.
    await expect(panel(page).getByTestId('partners-row').first()).toBeVisible();

    await panel(page).getByRole('button', { name: '邀请海报' }).click();
    const poster = page.getByTestId('invite-poster');
    await expect(poster).toBeVisible();
    await expect.poll(() => poster.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    // Listens before the click, as the download may start at once.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到手机' }).click();
    expect((await download).suggestedFilename()).toMatch(/^tavik_invite_\d{13}\.png$/);
    await expect(page.getByText('已保存到相册')).toBeVisible();
  });
});
