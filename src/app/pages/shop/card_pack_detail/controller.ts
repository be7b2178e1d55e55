import { makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { CardPackDetailEntity } from '../../../models/card_pack_entity';
import { Nav } from '../../../routes/nav';
import { Routes, type RouteArgsMap } from '../../../routes/routes';
import { pageUi, type PageDeps } from '../../page_deps';
import { defaultDetailPurchase, type DetailPurchase } from './detail_purchase';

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

  override onInit(): void {
    super.onInit();
    this.deps.purchase.start();
    this.cardPack = decodePack(this.deps.args.cardPack);
  }

  /** "开封". */
  purchasePre(): Promise<void> {
    const pack = this.cardPack;
    if (!pack) return Promise.resolve();
    return this.deps.purchase.purchasePre(pack);
  }

  override onClose(): void {
    this.deps.purchase.close();
    super.onClose();
  }
}
