import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import { CardApi } from '../../../api/card_api';
import {
  PagedRefreshController,
  type PageFetchResult,
} from '../../../../common/loader/paged_refresh_controller';
import type {
  CardColorConfigEntity,
  CardPackDetailEntity,
  CardPackGoodsEntity,
} from '../../../models/card_pack_entity';
import { CardBigShowView, type CardBigShowArgs } from '../../../components/card/card_big_show_view';

export const GOODS_PAGE_SIZE = 20;
/** `color_id` of the tab "全部". */
export const ALL_COLORS = -1;
/** `color_id` of the tab "其他": colours outside the configuration. */
export const OTHER_COLORS = 0;

export const cardHeroTag = (index: number) => `hero_card_tag_${index}`;

export interface CardPackProbabilityDeps {
  cardApi: (token: CancelToken) => Pick<CardApi, 'getColorConfig' | 'fetchCardPackGoodsList'>;
  showCard: (args: CardBigShowArgs) => Promise<unknown>;
  cardPack: CardPackDetailEntity;
}

const defaults = (): Omit<CardPackProbabilityDeps, 'cardPack'> => ({
  cardApi: (token) => new CardApi(token),
  showCard: (args) => CardBigShowView.show(args),
});

export interface ProbabilityTab {
  label: string;
  colorId: number;
}

/** "全部", one tab per colour configuration, "其他". */
export function tabsOf(configs: readonly CardColorConfigEntity[]): ProbabilityTab[] {
  return [
    { label: '全部', colorId: ALL_COLORS },
    ...configs.map((c) => ({ label: c.name ?? '--', colorId: c.id ?? ALL_COLORS })),
    { label: '其他', colorId: OTHER_COLORS },
  ];
}

/** What a pack can hold, colour by colour. */
export class CardPackProbabilityController extends BaseController {
  cardApi!: Pick<CardApi, 'getColorConfig' | 'fetchCardPackGoodsList'>;
  readonly goodsController = new PagedRefreshController<CardPackGoodsEntity>();
  readonly colorConfigs: IObservableArray<CardColorConfigEntity> = observable.array([], { deep: false });
  selectedTab = 0;
  colorId = ALL_COLORS;

  readonly cardPack: CardPackDetailEntity;
  private readonly deps: CardPackProbabilityDeps;

  constructor(deps: Partial<CardPackProbabilityDeps> & Pick<CardPackProbabilityDeps, 'cardPack'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.cardPack = this.deps.cardPack;
    makeObservable<CardPackProbabilityController, 'applyConfigs'>(this, {
      selectedTab: observable,
      changeColor: action,
      applyConfigs: action,
    });
  }

  get tabs(): ProbabilityTab[] {
    return tabsOf(this.colorConfigs);
  }

  override onInit(): void {
    super.onInit();
    this.cardApi = this.deps.cardApi(this.cancelToken);
    void this.loadColors();
  }

  private readonly colors = this.serverState<ApiPageData<CardColorConfigEntity> | undefined>({
    show: (page) => this.applyConfigs(page?.list ?? []),
    blank: () => undefined,
  });

  private async loadColors(): Promise<void> {
    await this.colors.load((cached) => this.cardApi.getColorConfig(cached));
  }

  /**
   * New colour configurations. The chosen tab stays on the same colour (on "其他" when it was there);
   * a colour that is gone falls back to "全部".
   */
  private applyConfigs(list: readonly CardColorConfigEntity[]): void {
    const wasOther = this.selectedTab > this.colorConfigs.length;
    this.colorConfigs.replace([...list]);
    const tabs = this.tabs;
    let index = wasOther ? tabs.length - 1 : tabs.findIndex((t) => t.colorId === this.colorId);
    if (index < 0) index = 0;
    const moved = tabs[index].colorId !== this.colorId;
    this.selectedTab = index;
    this.colorId = tabs[index].colorId;
    // The grid loads its first page by itself; new colours reload it only when they moved the filter,
    // so an opening asks for page 1 once.
    if (moved) void this.reloadGoods(true);
  }

  /** Chooses a tab: the grid reloads from page 1 with its colour. */
  changeColor(index: number): void {
    const tabs = this.tabs;
    if (index < 0 || index >= tabs.length) return;
    this.selectedTab = index;
    this.colorId = tabs[index].colorId;
    void this.reloadGoods(true);
  }

  /** From page 1; cards of another colour are not left on screen meanwhile. */
  private reloadGoods(clear: boolean): Promise<void> {
    if (clear) runInAction(() => this.goodsController.items.clear());
    return this.goodsController.onRefresh();
  }

  /** One page of the grid, for the colour chosen when it was asked for. */
  fetchGoods = (page: number, limit: number): Promise<PageFetchResult<CardPackGoodsEntity>> =>
    this.cardApi.fetchCardPackGoodsList(
      page,
      limit,
      String(this.cardPack.cardbox_id ?? 0),
      String(this.colorId),
    );

  /** Opens the card at grid position `index` in the full-screen viewer. */
  showCardDetailAnimation(index: number): void {
    const card = this.goodsController.items[index];
    if (!card) return;
    void this.deps.showCard({
      tag: cardHeroTag(index),
      colorInfo: card.color_info,
      pictureUrl: card.picture_url,
      code: card.code,
      isRare: card.is_rare === 1,
      name: card.name,
      star: card.star,
    });
  }

  override onClose(): void {
    this.goodsController.dispose();
    super.onClose();
  }
}
