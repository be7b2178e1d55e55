import type { StoreHouseCardsEntity } from '../../models/store_house_entity';
import { CardBigShowView } from './card_big_show_view';

/** Opens the full-screen viewer for a warehouse card, flying from the picture tagged `tag`. */
export function showStoreHouseCard(card: StoreHouseCardsEntity, tag: string): Promise<unknown> {
  return CardBigShowView.show({
    tag,
    colorInfo: card.color_info,
    pictureUrl: card.goods?.picture_url?.url ?? '',
    code: card.goods?.code === undefined ? undefined : String(card.goods.code),
    isRare: card.is_rare === 1,
    name: card.goods?.name,
    star: card.star,
  });
}
