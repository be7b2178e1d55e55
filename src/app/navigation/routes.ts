import type { DecodedImage } from '../../common/utils/decoded_image';
import type { CardsEffectMap } from '../models/cards_effect_data';
import type { CardPackDetailEntity } from '../models/card_pack_entity';
import type { CardsOrderEntity } from '../models/order_entity';

/** The named routes. The names are part of what the app and its tests speak; never rename one. */
export const Routes = {
  startup: '/startup',
  home: '/home',
  login: '/login',
  codeLogin: '/codeLogin',
  verify: '/verify',
  webView: '/web-save_image',
  choseCardPackView: '/choseCardPackView',
  cardPackDetail: '/cardPackDetail',
  openCardPack: '/open-card-pack',
  cardRemovalView: '/cardRemovalView',
  cardRemovalResult: '/cardRemovalResult',
  cardPackTearDemo: '/cardPackTearDemo',
  notFound: '/not-found',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** No arguments. */
export type NoArgs = Record<never, never>;

/** A pack bought on its detail page, handed on as one value from the purchase to the opening. */
export interface PurchasedOrder {
  cardPack: CardPackDetailEntity;
  order: CardsOrderEntity;
  effectMap: CardsEffectMap;
}

/** Each route's argument map. Arguments stay in memory, never in an address. */
export interface RouteArgsMap {
  '/startup': NoArgs;
  '/home': NoArgs;
  '/login': NoArgs;
  '/codeLogin': NoArgs;
  '/verify': NoArgs;
  /** The encoded `WebViewData` (see `WebViewDataExtension.toJson`). */
  '/web-save_image': Record<string, unknown>;
  '/choseCardPackView': {
    /** One `CardPackEntity` encoded as JSON text, as the home list writes it. */
    cardPacks: string;
    /** Index of the pack shown first; 0 when absent. */
    index?: number;
  };
  '/cardPackDetail': {
    /** The centred pack, a `CardPackDetailEntity` encoded as a JSON map of all its keys. */
    cardPack: Record<string, unknown>;
  };
  '/open-card-pack': {
    purchase: PurchasedOrder;
    /** The decoded pack picture, absent when it has not loaded. */
    imageUi?: DecodedImage;
  };
  '/cardRemovalView': {
    order?: CardsOrderEntity;
    cardPack: CardPackDetailEntity;
    effectMap?: CardsEffectMap;
  };
  '/cardRemovalResult': {
    orderEntity: CardsOrderEntity;
    cardPack: CardPackDetailEntity;
    effectMap: CardsEffectMap;
  };
  '/cardPackTearDemo': NoArgs;
  '/not-found': NoArgs;
}

/** The arguments of `to`/`off`: optional for routes whose keys are all optional. */
export type RouteArgsParam<N extends RouteName> = NoArgs extends RouteArgsMap[N]
  ? [args?: RouteArgsMap[N]]
  : [args: RouteArgsMap[N]];
