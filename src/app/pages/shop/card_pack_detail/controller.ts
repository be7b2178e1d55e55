import { makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { Nav } from '../../../navigation/nav';
import { Routes, type RouteArgsMap } from '../../../navigation/routes';
import { pageUi, type PageDeps } from '../../page_deps';
import { screenParts } from '../../../routes/screens';

/** What the pack detail page needs of the purchase: "开封" starts it; it lives as long as the page. */
export interface DetailPurchase {
  start(): void;
  close(): void;
  purchasePre(cardPack: CardPackDetailEntity): Promise<void>;
}

/** The purchase road of the page, loaded with the page (its code is split in the screen table). */
export const defaultDetailPurchase = (): DetailPurchase => {
  let road: Promise<DetailPurchase> | undefined;
  let closed = false;
  const load = () => (road ??= screenParts.purchaseRoad.load().then((m) => new m.CardPackPurchaseRoad()));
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

export interface CardPackDetailDeps extends PageDeps {
  purchase: DetailPurchase;
  /** The route's arguments: the pack as a JSON map. */
  args: Partial<RouteArgsMap['/cardPackDetail']>;
}

const defaults = (): CardPackDetailDeps => ({
  ui: pageUi,
  purchase: defaultDetailPurchase(),
  args: Nav.args(Routes.cardPackDetail),
});

/** The pack of the route argument (a JSON map of all its keys); none when absent or unreadable. */
export function decodePack(json: unknown): CardPackDetailEntity | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  try {
    return CardPackDetailEntity.fromJson({ ...(json as Record<string, unknown>) });
  } catch {
    return undefined;
  }
}

/** One pack shown large, with the way to buy and open it. */
export class CardPackDetailController extends BaseController {
  cardPack: CardPackDetailEntity | undefined = undefined;

  private readonly deps: CardPackDetailDeps;

  constructor(deps: Partial<CardPackDetailDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable(this, { cardPack: observable.ref });
  }

  private stopWarming: () => void = () => undefined;

  override onInit(): void {
    super.onInit();
    this.deps.purchase.start();
    this.cardPack = decodePack(this.deps.args.cardPack);
    void this.warmTearSprites();
  }

  /** The tear-open screen's trail sprites are made in idle moments here, before any drag needs them. */
  private async warmTearSprites(): Promise<void> {
    const token = this.cancelToken;
    const [painters, kit] = await Promise.all([
      import('../../../components/painters/card_pack_painters'),
      import('../../../components/painters/paint_kit'),
    ]).catch(() => []);
    if (painters && kit && !token.isCancelled)
      this.stopWarming = painters.warmTrailSprites(kit.canvasPixelRatio());
  }

  /** "开封". */
  purchasePre(): Promise<void> {
    const pack = this.cardPack;
    if (!pack) return Promise.resolve();
    return this.deps.purchase.purchasePre(pack);
  }

  override onClose(): void {
    this.stopWarming();
    this.deps.purchase.close();
    super.onClose();
  }
}
