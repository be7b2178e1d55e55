import { acceptConsent, app, expect, routeStack, standIn, test } from './fixtures';

test('the pack chooser route carries the rare-draw ticker fed by the real-time channel', async ({
  fresh: page,
}) => {
  await acceptConsent(page);
  await app.openRoute(page, '/choseCardPackView', {});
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
  await app.back(page);
  await expect.poll(async () => (await standIn.sockets(page)).open).toBe(0);
});
