/*
 * Runs the page controller against a recording purchase object and a picture loader chosen by each
 * case, so no order is really sent. The setup function builds the controller, runs onInit and
 * hands back the arrays the fakes write to. The cases then call the page's own methods and compare
 * those arrays with what they expect.
 */
import { describe, expect, it } from 'vitest';
import type { DecodedImage } from '../../../components/painters/paint_kit';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { CardPackDetailController } from './controller';
import type { DetailPurchase } from './controller';

/**
 * The default picture promise never settles, so a case that is not about the picture stays free of
 * picture updates.
 */
function setup(arg: unknown, image: () => Promise<DecodedImage> = () => new Promise(() => undefined)) {
  const log: string[] = [];
  const bought: CardPackDetailEntity[] = [];
  const purchase: DetailPurchase = {
    start: () => void log.push('start'),
    close: () => void log.push('close'),
    // The void drops the length that push returns; without it the async function would yield a
    // number where Promise<void> is declared.
    purchasePre: async (pack) => void bought.push(pack),
  };
  const asked: string[] = [];
  const c = new CardPackDetailController(
    {
      ui: fakePageUi(),
      purchase,
      loadPackImage: (url) => {
        asked.push(url);
        return image();
      },
    },
    { cardPack: arg as Record<string, unknown> },
  );
  c.onInit();
  return { c, log, bought, asked };
}

/**
 * An empty object is enough, because the picture is only compared by identity.
 */
const picture = {} as DecodedImage;

describe('CardPackDetailController', () => {
  it('shows the pack of its argument and buys that pack on "开封"', async () => {
    const { c, log, bought, asked } = setup({
      cardbox_id: 7,
      bag_style_url: 'https://x/p.png',
      price_of_bag: 9.9,
    });
    expect(c.cardPack).toEqual({ cardbox_id: 7, bag_style_url: 'https://x/p.png', price_of_bag: 9.9 });
    expect(asked).toEqual(['https://x/p.png']);
    await c.purchasePre();
    expect(bought.map((p) => p.cardbox_id)).toEqual([7]);
    c.onClose();
    // "start" comes from onInit inside setup and "close" from onClose. The purchase itself is
    // recorded in bought, so it does not show up here.
    expect(log).toEqual(['start', 'close']);
    expect(c.cancelToken.isCancelled).toBe(true);
  });

  it('without a pack shows none and buys nothing', async () => {
    // decodePack answers undefined for anything that is not a plain object, so purchasePre
    // resolves before it reaches the purchase object.
    const { c, bought } = setup(undefined);
    expect(c.cardPack).toBeUndefined();
    await c.purchasePre();
    expect(bought).toEqual([]);
  });

  it('keeps the decoded picture, but not one that arrives after the page closed or one that fails', async () => {
    const shown = setup({ cardbox_id: 1 }, async () => picture);
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.c.packImage).toBe(picture);

    let finish!: (img: DecodedImage) => void;
    const late = setup({ cardbox_id: 1 }, () => new Promise((r) => (finish = r)));
    late.c.onClose();
    finish(picture);
    await Promise.resolve();
    await Promise.resolve();
    expect(late.c.packImage).toBeUndefined();

    const broken = setup({ cardbox_id: 1 }, () => Promise.reject(new Error('decode')));
    await Promise.resolve();
    await Promise.resolve();
    expect(broken.c.packImage).toBeUndefined();
  });
});
