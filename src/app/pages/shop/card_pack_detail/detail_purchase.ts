import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardPackPurchaseRoad } from './purchase_road';

/** What the pack detail page needs of the purchase: "开封" starts it; it lives as long as the page. */
export interface DetailPurchase {
  start(): void;
  close(): void;
  purchasePre(cardPack: CardPackDetailEntity): Promise<void>;
}

/**
 * The purchase road of the page, loaded with the page rather than at start-up (the route table names
 * the page's controller, so whatever it imports at once is part of the first bundle).
 */
export const defaultDetailPurchase = (): DetailPurchase => {
  let road: Promise<CardPackPurchaseRoad> | undefined;
  let closed = false;
  const load = () => (road ??= import('./purchase_road').then((m) => new m.CardPackPurchaseRoad()));
  return {
    start: () =>
      void load().then(
        (r) => !closed && r.start(),
        (e: unknown) => console.debug(`购买模块加载失败: ${String(e)}`),
      ),
    close: () => {
      closed = true;
      void road?.then(
        (r) => r.close(),
        () => undefined,
      );
    },
    purchasePre: async (cardPack) => {
      if (closed) return;
      const r = await load().catch((e: unknown) => console.debug(`购买模块加载失败: ${String(e)}`));
      if (r && !closed) await r.purchasePre(cardPack);
    },
  };
};
