import { acceptConsent, expect, routeStack, standIn, test } from './fixtures';

test('the pack chooser route carries the rare-draw ticker fed by the real-time channel', async ({
  fresh: page,
}) => {
  await acceptConsent(page);
  await page.evaluate(() => void window.__tavik?.nav.to('/choseCardPackView', {}));
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/choseCardPackView']);
  const ticker = page.getByTestId('rare-draw-bullets');
  // The ticker plays only while it is mostly on screen: wait for the page to finish sliding in.
  await expect(ticker).toBeInViewport({ ratio: 1 });
  // The page retained the feed: one socket subscribed to the public channel.
  await expect
    .poll(async () => (await standIn.sockets(page)).subscriptions)
    .toEqual([['public.orders.rare-goods']]);
  await standIn.publish(page, {
    event: 'order.rare.goods',
    user_name: '欧皇小明',
    goods_name: '烈焰飞龙',
    color: 5,
    star: 5,
  });
  // Nicknames are shown masked.
  await expect(ticker.getByText('欧***明', { exact: false })).toBeVisible();
  // Leaving the page releases the feed and closes the connection.
  await page.evaluate(() => window.__tavik?.nav.back());
  await expect.poll(async () => (await standIn.sockets(page)).open).toBe(0);
});

test('three draws in a row: both lanes show inside the ticker, the third follows; an unreadable one shows nothing', async ({
  fresh: page,
}) => {
  await acceptConsent(page);
  await page.evaluate(() => void window.__tavik?.nav.to('/choseCardPackView', {}));
  const ticker = page.getByTestId('rare-draw-bullets');
  await expect(ticker).toBeInViewport({ ratio: 1 });
  await expect
    .poll(() => standIn.publish(page, { event: 'order.rare.goods', goods: 'x' }))
    .toBeGreaterThan(0);
  for (const [name, card] of [
    ['甲一号', '卡一'],
    ['乙二号', '卡二'],
    ['丙三号', '卡三'],
  ]) {
    await standIn.publish(page, { event: 'order.rare.goods', user_name: name, goods_name: card, color: 3 });
  }
  const bubble = (card: string) => ticker.locator('[data-bullet]', { hasText: `获得顶级卡牌 ${card}` });
  const inside = async (card: string) => {
    const [t, b] = [await ticker.boundingBox(), await bubble(card).boundingBox()];
    if (!t || !b) return false;
    const across = b.x >= t.x && b.x + b.width <= t.x + t.width;
    return across && b.y >= t.y - 0.5 && b.y + b.height <= t.y + t.height + 0.5;
  };
  await expect(bubble('卡一')).toHaveAttribute('data-lane', '0');
  await expect(bubble('卡二')).toHaveAttribute('data-lane', '1');
  // Three bullets, two running and one waiting: the unreadable payload never became one.
  await expect(ticker.locator('[data-bullet]')).toHaveCount(3);
  await expect(ticker.getByText('恭喜***获得顶级卡牌', { exact: false })).toHaveCount(0);
  // Both come to rest in the centre, each wholly within the ticker's bounds.
  await expect.poll(() => inside('卡一')).toBe(true);
  await expect.poll(() => inside('卡二')).toBe(true);
  // The third waits in the lane whose bullet is further left, and runs once that one has left.
  const lane = await bubble('卡三').getAttribute('data-lane');
  await expect(bubble(lane === '0' ? '卡一' : '卡二')).toHaveCount(0, { timeout: 8000 });
  await expect.poll(() => inside('卡三'), { timeout: 8000 }).toBe(true);
});
