import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { heldPictures } from '../../../components/images/image_env';
import type { CardsEffectMap } from '../../../models/cards_effect_data';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsOrderEntity, CardsOrderGoods } from '../../../models/order_entity';
import { Routes } from '../../../navigation/routes';
import { openSection, type PanelSection } from '../../../routes/screens';
import { Services } from '../../../services';
import { pageUi, type OwnRoute, type PageDeps } from '../../page_deps';

/** A drawn card with its position in the order's goods (the key of its effect record). */
export interface ResultCard {
  index: number;
  goods: CardsOrderGoods;
}

export interface CardRemovalResultControllerDeps extends PageDeps {
  imageCache: () => { removeFile(url: string): Promise<void> };
  /** The pictures the tear-open screen decoded ahead for the reveal and this page. */
  pictures: { release(): void };
  /** Opens a section of the home panel. */
  openSection: (section: PanelSection) => void;
  cardPack: CardPackDetailEntity;
  orderEntity: CardsOrderEntity;
  effectMap: CardsEffectMap;
}

const defaults = (): Omit<CardRemovalResultControllerDeps, 'cardPack' | 'orderEntity' | 'effectMap'> => ({
  ui: pageUi,
  imageCache: () => Services.imageCache,
  pictures: heldPictures,
  openSection: (section) => openSection(section),
});

/** Rare cards first, then the higher colour (none counts as 0); the draw order otherwise. */
export function sortResultCards(goods: readonly CardsOrderGoods[] | undefined): ResultCard[] {
  const rank = (g: CardsOrderGoods) => (g.is_rare === 1 ? 1 : 0);
  return (goods ?? [])
    .map((g, index) => ({ index, goods: g }))
    .sort((a, b) => rank(b.goods) - rank(a.goods) || (b.goods.color ?? 0) - (a.goods.color ?? 0));
}

/** Whether the result shows the card face down: a rare card the reveal did not turn over. */
export function startsFaceDown(g: CardsOrderGoods): boolean {
  return g.is_rare === 1 && g.effectIsPlayOver !== true;
}

/**
 * The end of one opening: every drawn card, rare first, with the ways on to the warehouse or back to
 * the pack. The pictures of the drawn cards leave the image cache when the page closes: an opening's
 * cards are shown once and would otherwise fill it.
 */
export class CardRemovalResultController extends BaseController {
  readonly cardsController = new PagedRefreshController<ResultCard>();
  private readonly deps: CardRemovalResultControllerDeps;
  private readonly route: OwnRoute;
  private leaving = false;
  private closed = false;

  readonly cardPack: CardPackDetailEntity;
  readonly orderEntity: CardsOrderEntity;
  readonly effectMap: CardsEffectMap;

  constructor(
    deps: Partial<CardRemovalResultControllerDeps> &
      Pick<CardRemovalResultControllerDeps, 'cardPack' | 'orderEntity' | 'effectMap'>,
  ) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.cardPack = this.deps.cardPack;
    this.orderEntity = this.deps.orderEntity;
    this.effectMap = this.deps.effectMap;
    this.route = this.deps.ui.nav.ownRoute();
  }

  /** The grid's loader: the whole order at once, whatever page is asked for. */
  readonly loadCards = async (_page: number, _pageSize: number): Promise<ResultCard[]> =>
    sortResultCards(this.orderEntity.goods);

  /** "前往仓库": back to the home screen with the warehouse panel open. */
  backToPack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.ui.nav.until(Routes.home);
    this.deps.openSection('warehouse');
  }

  /** "继续": back to the pack detail page. */
  continueOpening(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.route.close();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    super.onClose();
    this.cardsController.dispose();
    this.deps.pictures.release();
    const urls = new Set<string>();
    for (const g of this.orderEntity.goods ?? []) {
      const url = g.goods_info?.picture_url?.url;
      if (url) urls.add(url);
    }
    let cache: { removeFile(url: string): Promise<void> };
    try {
      cache = this.deps.imageCache();
    } catch (e) {
      console.debug(`[CardRemovalResultController] ${String(e)}`);
      return;
    }
    for (const url of urls) {
      cache.removeFile(url).catch((e: unknown) => console.debug(`图片缓存删除失败 ${url}: ${String(e)}`));
    }
  }
}
