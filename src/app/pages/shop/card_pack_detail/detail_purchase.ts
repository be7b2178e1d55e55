import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { CardPackPurchaseRoad } from './purchase_road';

/** What the pack detail page needs of the purchase: "开封" starts it; it lives as long as the page. */
export interface DetailPurchase {
  start(): void;
  close(): void;
  purchasePre(cardPack: CardPackDetailEntity): Promise<void>;
}

/** The purchase road: preview, confirm sheet, order, payment and the opening. */
export const defaultDetailPurchase = (): DetailPurchase => new CardPackPurchaseRoad();
