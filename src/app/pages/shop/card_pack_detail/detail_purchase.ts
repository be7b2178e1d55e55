import { ToastUtil } from '../../../../common/utils/toast_util';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';

/** What the pack detail page needs of the purchase: "开封" starts it; it lives as long as the page. */
export interface DetailPurchase {
  start(): void;
  close(): void;
  purchasePre(cardPack: CardPackDetailEntity): Promise<void>;
}

/** Until buying is open, "开封" says so. */
export const defaultDetailPurchase = (): DetailPurchase => ({
  start: () => undefined,
  close: () => undefined,
  purchasePre: () => {
    ToastUtil.show('即将开放');
    return Promise.resolve();
  },
});
