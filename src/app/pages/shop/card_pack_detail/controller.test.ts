import { describe, expect, it } from 'vitest';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { CardPackDetailController } from './controller';
import type { DetailPurchase } from './controller';

function setup(arg: unknown) {
  const log: string[] = [];
  const bought: CardPackDetailEntity[] = [];
  const purchase: DetailPurchase = {
    start: () => void log.push('start'),
    close: () => void log.push('close'),
    purchasePre: async (pack) => void bought.push(pack),
  };
  const c = new CardPackDetailController({
    ui: fakePageUi(),
    purchase,
    args: { cardPack: arg as Record<string, unknown> },
  });
  c.onInit();
  return { c, log, bought };
}

describe('CardPackDetailController', () => {
  it('shows the pack of its argument and buys that pack on "开封"', async () => {
    const { c, log, bought } = setup({
      cardbox_id: 7,
      bag_style_url: 'https://x/p.png',
      price_of_bag: 9.9,
    });
    expect(c.cardPack).toEqual({ cardbox_id: 7, bag_style_url: 'https://x/p.png', price_of_bag: 9.9 });
    await c.purchasePre();
    expect(bought.map((p) => p.cardbox_id)).toEqual([7]);
    c.onClose();
    expect(log).toEqual(['start', 'close']);
    expect(c.cancelToken.isCancelled).toBe(true);
  });

  it('without a pack shows none and buys nothing', async () => {
    const { c, bought } = setup(undefined);
    expect(c.cardPack).toBeUndefined();
    await c.purchasePre();
    expect(bought).toEqual([]);
  });
});
