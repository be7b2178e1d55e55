/*
 * Checks the text input, the app bar and the network image in the component gallery. The input
 * tests type key by key and compare the field's own value with the text the gallery shows for it.
 * The image tests follow the data-state attribute, holding back the picture's request so that the
 * loading state lasts long enough to be seen.
 */
import { expect, gallery, test } from './fixtures';

test.describe('AppInputBox', () => {
  test('the clear button shows only while there is text, and clearing does not report a change', async ({
    page,
  }) => {
    await gallery.open(page, 'input-box');
    const box = page.getByTestId('input-clear');
    const field = box.getByRole('textbox', { name: '请输入昵称' });
    const clear = box.getByRole('button', { name: '清除' });
    // Waiting for the field first makes the next check meaningful: a count of 0 would also hold on
    // a page that has not drawn yet.
    await expect(field).toBeVisible();
    await expect(clear).toHaveCount(0);

    // Sends one key at a time, so "ab" produces two changes, "a" and "ab"; filling the field in
    // one go would not.
    await field.pressSequentially('ab');
    await expect(clear).toBeVisible();
    await field.press('Backspace');
    await field.press('Backspace');
    await expect(clear).toHaveCount(0);

    await field.pressSequentially('c');
    await clear.click();
    await expect(field).toHaveValue('');
    await expect(clear).toHaveCount(0);
    // Clicking a button normally moves focus to it; here the user must be able to go on typing.
    await expect(field).toBeFocused();
    // Typed edits only: a, ab, a, '', c — the button's clearing is not among them.
    await expect(page.getByTestId('input-clear-changes')).toHaveText('a|ab|a||c');
  });

  test('digits-only formatting waits for the input method to commit', async ({ page }) => {
    await gallery.open(page, 'input-box');
    const field = page.getByTestId('input-phone').getByRole('textbox', { name: '请输入手机号' });
    await field.pressSequentially('1a3');
    await expect(field).toHaveValue('13');

    // The page's keyboard methods do not start a composition, so it is driven through the DevTools
    // protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'dian', selectionStart: 4, selectionEnd: 4 });
    // Composing text stays as typed (no formatting mid-composition).
    await expect(field).toHaveValue('13dian');
    // The field shows the composing letters, but the text passed on stays at the last committed
    // value.
    await expect(page.getByTestId('input-phone-text')).toHaveText('13');
    // Committing replaces "dian" with "电8", so the field holds "13电8" before formatting leaves
    // "138".
    await cdp.send('Input.insertText', { text: '电8' });
    await expect(field).toHaveValue('138');
    await expect(page.getByTestId('input-phone-text')).toHaveText('138');
  });
});

test.describe('AppAppBar', () => {
  test('the back button is named "返回"; a bar without it has none', async ({ page }) => {
    await gallery.open(page, 'app-bar-text');
    await expect(page.getByTestId('app-bar-back').getByRole('button', { name: '返回' })).toBeVisible();
    await expect(page.getByTestId('app-bar-back').getByRole('heading', { name: '选择卡包' })).toBeVisible();
    // Looks for a button of any name, so a nameless back button would fail too.
    await expect(page.getByTestId('app-bar-plain').getByRole('button')).toHaveCount(0);
  });
});

test.describe('AppNetworkImage', () => {
  test('shows the skeleton while loading, then fades the picture in', async ({ page }) => {
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it.
    const gate = new Promise<void>((res) => (release = res));
    // Registered before the page opens, or the picture could load before it is held. The query in
    // the pattern limits the hold to this one address.
    await page.route('**/benefit_chose_icon.png?gallery=network', async (route) => {
      await gate;
      await route.continue();
    });
    await gallery.open(page, 'images');
    const image = page.getByTestId('net-image');
    await expect(image).toHaveAttribute('data-state', 'loading');
    await expect(page.getByTestId('net-image-placeholder')).toBeVisible();

    release();
    await expect(image).toHaveAttribute('data-state', 'loaded');
    // The 72 px file, decoded before it is shown, is drawn as an image (no canvas layer) at 40 px.
    const picture = image.locator('img');
    await expect(picture).toHaveJSProperty('naturalWidth', 72);
    await expect(picture).toHaveJSProperty('complete', true);
    expect((await picture.boundingBox())?.width).toBe(40);
    await expect(image.locator('canvas')).toHaveCount(0);
    // The skeleton must be gone from the page, not merely covered by the picture.
    await expect(page.getByTestId('net-image-placeholder')).toHaveCount(0);
  });

  test('an empty or failing address shows the failure look', async ({ page }) => {
    await gallery.open(page, 'images');
    await expect(page.getByTestId('net-image-empty')).toHaveAttribute('data-state', 'error');
    await expect(page.getByTestId('net-image-missing')).toHaveAttribute('data-state', 'error');
  });
});
