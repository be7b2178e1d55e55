import type { ReactNode } from 'react';
import type { AdvanceGoodsEntity, PostExchangeGoodsEntity } from '../models/advance_entity';
import type { AddressEntity } from '../models/address_entity';
import type { CardPackDetailEntity } from '../models/card_pack_entity';
import type { UserInfoEntity } from '../models/user_entity';
import type { AddressManagerController } from '../pages/settings/address_manager/controller';
import type { ChoseCardPackController } from '../pages/activities/swaps_chose_pack/controller';
import type { PickUpConfirmController } from '../pages/store_house/pick_up_confirm/controller';
import type {
  SheetPageArgsParam,
  SheetPageStackController,
} from '../components/navigation/sheet_page_stack_controller';
import type { TransitionKind } from '../navigation/nav';
import { onDemand, type OnDemand } from '../../common/utils/on_demand';
import { lazyPage, type LazyPage } from './route_helpers';
import { Routes, type RouteName } from '../navigation/routes';

/**
 * The screen table: every route, sheet or dialog and section page of the app is one row here, with
 * its name, its section, its controller, the code loaded when it is first used and its arguments.
 * Code is split here and nowhere else: a page imports another page's code only through this table,
 * and the start-up bundle takes nothing of it but these loaders. Pages shown in a section are built
 * by their section's builder (one entry per row, checked against the table) and load with the
 * section.
 */

/**
 * Names the controller class a page module exports; the type checker checks the name, and the module
 * is not loaded (a type-only reference).
 */
const ctl = <M>(name: keyof M & string) => name;

/** A row's arguments, for the type checker only. */
const args = <A>() => undefined as unknown as A;

/** No arguments. */
type NoArgs = Record<never, never>;

// ---------------------------------------------------------------------------------------------------
// Routes. Their argument maps are `RouteArgsMap` (routes.ts); start-up and home are in the first
// bundle (app_pages.tsx gives their pages), every other page loads when its route is first opened.

export interface RouteRow {
  name: RouteName;
  /** The controller bound to the route, or made by its page. */
  controller?: string;
  /** Absent for the two pages of the start-up bundle. */
  view?: LazyPage;
  transition?: TransitionKind;
  duration?: number;
}

/** Slides in from the right in 240 ms. */
const fromRight = { transition: 'rightToLeft', duration: 240 } as const;

export const routeRows: readonly RouteRow[] = [
  {
    name: Routes.startup,
    controller: ctl<typeof import('../pages/startup/controller')>('StartupController'),
    transition: 'none',
  },
  { name: Routes.home, controller: ctl<typeof import('../pages/home/controller')>('HomeController') },
  {
    name: Routes.login,
    controller: ctl<typeof import('../pages/login/login/controller')>('LoginController'),
    view: lazyPage(() => import('../pages/login/login/view'), 'LoginView'),
  },
  {
    name: Routes.codeLogin,
    controller: ctl<typeof import('../pages/login/code_login/controller')>('CodeLoginController'),
    view: lazyPage(() => import('../pages/login/code_login/view'), 'CodeLoginView'),
  },
  {
    name: Routes.choseCardPackView,
    controller: ctl<typeof import('../pages/shop/card_pack_list/controller')>('CardPackListController'),
    view: lazyPage(() => import('../pages/shop/card_pack_list/view'), 'CardPackListView'),
  },
  {
    name: Routes.cardPackDetail,
    controller: ctl<typeof import('../pages/shop/card_pack_detail/controller')>('CardPackDetailController'),
    view: lazyPage(() => import('../pages/shop/card_pack_detail/view'), 'CardPackDetailView'),
    transition: 'rightToLeft',
    duration: 400,
  },
  {
    name: Routes.cardRemovalView,
    controller: ctl<typeof import('../pages/shop/card_removal/controller')>('CardRemovalController'),
    view: lazyPage(() => import('../pages/shop/card_removal/view'), 'CardRemovalView'),
    transition: 'none',
  },
  {
    name: Routes.cardRemovalResult,
    controller: ctl<typeof import('../pages/shop/card_removal_result/controller')>(
      'CardRemovalResultController',
    ),
    view: lazyPage(() => import('../pages/shop/card_removal_result/view'), 'CardRemovalResultView'),
    ...fromRight,
  },
  {
    name: Routes.openCardPack,
    controller: ctl<typeof import('../pages/shop/open_card_pack/controller')>('OpenCardPackController'),
    view: lazyPage(() => import('../pages/shop/open_card_pack/view'), 'OpenCardPackView'),
    transition: 'none',
    duration: 500,
  },
  {
    name: Routes.webView,
    controller: ctl<typeof import('../pages/common/web_view/controller')>('AppWebViewController'),
    view: lazyPage(() => import('../pages/common/web_view/view'), 'WebViewPage'),
    ...fromRight,
  },
  {
    name: Routes.verify,
    controller: ctl<typeof import('../pages/common/verify/controller')>('VerifyController'),
    view: lazyPage(() => import('../pages/common/verify/view'), 'VerifyView'),
    ...fromRight,
  },
  {
    name: Routes.cardPackTearDemo,
    view: lazyPage(() => import('../pages/test/card_pack_tear_demo_page'), 'CardPackTearDemoPage'),
  },
];

/** The page shown for a route that is not in the table. */
export const unknownRouteRow: RouteRow = {
  name: Routes.notFound,
  view: lazyPage(() => import('../pages/common/not_found/view'), 'NotFoundView'),
};

/** Fetches the code of a route's page ahead of its opening (the next screen of a road). */
export function preloadRoute(name: RouteName): Promise<void> {
  const row = routeRows.find((r) => r.name === name);
  return row?.view ? row.view.preload() : Promise.resolve();
}

// ---------------------------------------------------------------------------------------------------
// Sheets and dialogs: each `open` loads its page when first used and answers when it has closed.

export const sheets = {
  /** The profile editor (the home screen's user box). */
  userInfoEdit: {
    kind: 'dialog',
    controller: ctl<typeof import('../pages/account/user_info_edit/controller')>('UserInfoEditController'),
    open: () => import('../pages/account/user_info_edit/view').then((m) => m.UserInfoEditView.show()),
  },
  /** The top-up dialog (the home screen's wallet box), with its own page stack. */
  recharge: {
    kind: 'dialog',
    controller: ctl<typeof import('../pages/account/recharge/controller')>('RechargeController'),
    open: () => import('../pages/account/recharge/view').then((m) => m.RechargeView.show()),
  },
  /** What a friend swap gives; answers whether the customer confirmed. */
  swapsConfirm: {
    kind: 'dialog',
    controller:
      ctl<typeof import('../pages/activities/swaps_chose_pack/controller')>('ChoseCardPackController'),
    open: (chose: ChoseCardPackController) =>
      import('../pages/activities/swaps_chose_cards/swaps_confirm_card').then((m) =>
        m.SwapsConfirmCard.show(chose),
      ),
  },
  /** The update dialog of the version check. */
  update: {
    kind: 'dialog',
    open: (...a: Parameters<typeof import('../pages/common/version/version_view').VersionView.show>) =>
      import('../pages/common/version/version_view').then((m) => m.VersionView.show(...a)),
  },
  /** The pack detail's "概率公布". */
  packProbability: {
    kind: 'sheet',
    controller: ctl<typeof import('../pages/shop/card_probability/controller')>(
      'CardPackProbabilityController',
    ),
    open: (cardPack: CardPackDetailEntity) =>
      import('../pages/shop/card_probability/view').then((m) => m.CardProbabilityView.show(cardPack)),
  },
  /** The pack detail's "拆卡记录". */
  packRecords: {
    kind: 'sheet',
    controller: ctl<typeof import('../pages/shop/card_removal_records/controller')>(
      'CardRemovalRecordsController',
    ),
    open: (cardPack: CardPackDetailEntity) =>
      import('../pages/shop/card_removal_records/view').then((m) => m.CardRemovalRecordsView.show(cardPack)),
  },
  /** The postage of a pick-up order; answers true once the order was placed. */
  payPostage: {
    kind: 'sheet',
    controller: ctl<typeof import('../pages/store_house/pay_postage/controller')>('PayPostageController'),
    open: (pickUp: PickUpConfirmController) =>
      import('../pages/store_house/pay_postage/view').then((m) => m.PayPostage.show(pickUp)),
  },
  /** The partner page's invitation poster. */
  invitePoster: {
    kind: 'dialog',
    open: () =>
      import('../pages/settings/partners/widgets/save_invite_image').then((m) => m.SaveInviteImage.show()),
  },
  /** The purchase confirmation of the pack detail's "开封". */
  purchaseConfirm: {
    kind: 'sheet',
    controller: ctl<typeof import('../pages/shop/card_removal_confirm/controller')>(
      'CardRemovalConfirmOrderController',
    ),
    open: (
      ...a: Parameters<
        typeof import('../pages/shop/card_removal_confirm/view').CardRemovalConfirmOrderView.show
      >
    ) =>
      import('../pages/shop/card_removal_confirm/view').then((m) => m.CardRemovalConfirmOrderView.show(...a)),
  },
} as const;

// ---------------------------------------------------------------------------------------------------
// The home panel's five sections, in slot order, and the pages of each section's page stack (the
// top-up dialog's stack is listed with them). A page's arguments are what it is opened with.

export interface SectionPageArgs {
  benefit: {
    invite: NoArgs;
    records: NoArgs;
    freeBoxRules: NoArgs;
    passwordBoxRules: NoArgs;
    result: NoArgs;
  };
  activities: {
    friendSwapsSearch: NoArgs;
    /** The partner chosen on the search. */
    choseCardPack: { partner: UserInfoEntity };
    /** The pack whose cards are chosen, and the pack choice below that takes them. */
    choseCardPackCards: { cardboxId: number; chosePack: ChoseCardPackController };
    swapsRules: NoArgs;
    advancedRules: NoArgs;
    friendSwapsRecords: NoArgs;
    advanced: NoArgs;
    /** The goods chosen on the advancement page and what sends the trade-in. */
    advancedChoseCard: { goods: AdvanceGoodsEntity; onSubmit: (body: PostExchangeGoodsEntity) => void };
    advancedRecord: NoArgs;
  };
  warehouse: {
    selectCard: NoArgs;
    confirmPickUp: NoArgs;
    /** Where the address tapped in the list goes (the pick-up order below). */
    addressManager: { onSelect: (address: AddressEntity) => void };
    /** The address list below, which the form saves into. */
    addressEdit: { list: AddressManagerController<unknown> };
    addressAdd: { list: AddressManagerController<unknown> };
  };
  orders: {
    myRecords: NoArgs;
    pickUpOrders: NoArgs;
  };
  settings: {
    addressManager: NoArgs;
    addressAdd: { list: AddressManagerController<unknown> };
    addressEdit: { list: AddressManagerController<unknown> };
    userAgreement: NoArgs;
    privacyPolicy: NoArgs;
    suggestionsBox: NoArgs;
    aboutUs: NoArgs;
    accountSecurity: NoArgs;
    coupons: NoArgs;
    partners: NoArgs;
    audioSettings: NoArgs;
  };
  recharge: {
    bills: NoArgs;
  };
}

export type StackOwner = keyof SectionPageArgs;
export type SectionPageName<S extends StackOwner> = keyof SectionPageArgs[S] & string;

/** One row of a section's pages: its controller (none for a page drawn from its arguments alone). */
interface SectionPageRow<A> {
  controller?: string;
  args: A;
}

type SectionRows = {
  [S in StackOwner]: { [P in SectionPageName<S>]: SectionPageRow<SectionPageArgs[S][P]> };
};

/** Each section's pages in their order (the settings grid's order, the activities' index order). */
export const sectionPages: SectionRows = {
  benefit: {
    invite: { args: args() },
    records: { args: args() },
    freeBoxRules: { args: args() },
    passwordBoxRules: { args: args() },
    result: { args: args() },
  },
  activities: {
    friendSwapsSearch: {
      controller: ctl<typeof import('../pages/activities/swaps_search/controller')>('SearchUsersController'),
      args: args(),
    },
    choseCardPack: {
      controller:
        ctl<typeof import('../pages/activities/swaps_chose_pack/controller')>('ChoseCardPackController'),
      args: args(),
    },
    choseCardPackCards: {
      controller:
        ctl<typeof import('../pages/activities/swaps_chose_cards/controller')>('SwapsChoseCardsController'),
      args: args(),
    },
    swapsRules: { args: args() },
    advancedRules: { args: args() },
    friendSwapsRecords: { args: args() },
    advanced: {
      controller: ctl<typeof import('../pages/activities/advanced/controller')>('AdvancedController'),
      args: args(),
    },
    advancedChoseCard: {
      controller: ctl<typeof import('../pages/activities/advanced_chose_cards/controller')>(
        'AdvancedChoseCardsController',
      ),
      args: args(),
    },
    advancedRecord: { args: args() },
  },
  warehouse: {
    selectCard: {
      controller: ctl<typeof import('../pages/store_house/chose_cards/controller')>(
        'StoreHouseChoseCardsController',
      ),
      args: args(),
    },
    confirmPickUp: {
      controller:
        ctl<typeof import('../pages/store_house/pick_up_confirm/controller')>('PickUpConfirmController'),
      args: args(),
    },
    addressManager: {
      controller:
        ctl<typeof import('../pages/settings/address_manager/controller')>('AddressManagerController'),
      args: args(),
    },
    addressEdit: {
      controller: ctl<typeof import('../pages/settings/address_add/controller')>('AddressAddController'),
      args: args(),
    },
    addressAdd: {
      controller: ctl<typeof import('../pages/settings/address_add/controller')>('AddressAddController'),
      args: args(),
    },
  },
  orders: {
    myRecords: {
      controller: ctl<typeof import('../pages/order/orders/controller')>('OrderController'),
      args: args(),
    },
    pickUpOrders: {
      controller: ctl<typeof import('../pages/order/orders/controller')>('OrderController'),
      args: args(),
    },
  },
  settings: {
    addressManager: {
      controller:
        ctl<typeof import('../pages/settings/address_manager/controller')>('AddressManagerController'),
      args: args(),
    },
    addressAdd: {
      controller: ctl<typeof import('../pages/settings/address_add/controller')>('AddressAddController'),
      args: args(),
    },
    addressEdit: {
      controller: ctl<typeof import('../pages/settings/address_add/controller')>('AddressAddController'),
      args: args(),
    },
    userAgreement: { args: args() },
    privacyPolicy: { args: args() },
    suggestionsBox: {
      controller:
        ctl<typeof import('../pages/settings/suggestions_box/controller')>('SuggestionsBoxController'),
      args: args(),
    },
    aboutUs: { args: args() },
    accountSecurity: {
      controller:
        ctl<typeof import('../pages/settings/account_security/controller')>('AccountSecurityController'),
      args: args(),
    },
    coupons: {
      controller: ctl<typeof import('../pages/settings/coupons/controller')>('CouponsController'),
      args: args(),
    },
    partners: {
      controller: ctl<typeof import('../pages/settings/partners/controller')>('PartnersController'),
      args: args(),
    },
    audioSettings: { args: args() },
  },
  recharge: {
    bills: {
      controller: ctl<typeof import('../pages/account/bills/controller')>('BillsController'),
      args: args(),
    },
  },
};

/**
 * A section's page type, read from the table: `{ name: 'name' }` for each of its pages, so that
 * `XPageType.name` names a page and `XPageType` is the union of the names.
 */
export function sectionPageType<S extends StackOwner>(section: S): { readonly [P in SectionPageName<S>]: P } {
  const names = Object.keys(sectionPages[section]) as SectionPageName<S>[];
  return Object.freeze(Object.fromEntries(names.map((n) => [n, n]))) as { [P in SectionPageName<S>]: P };
}

/** A page of a section with the arguments it was opened with. */
export type SectionEntry<S extends StackOwner> = S extends StackOwner
  ? { [P in SectionPageName<S>]: { page: P; args: SectionPageArgs[S][P] } }[SectionPageName<S>]
  : never;

/**
 * A section's builder: one function per page of the table (a page missing or unknown to the table
 * does not compile), handed the section's own context and the page's arguments.
 */
export type SectionBuilders<S extends StackOwner, C> = {
  [P in SectionPageName<S>]: (ctx: C, args: SectionPageArgs[S][P]) => ReactNode;
};

/** Draws a pushed page of a section with the builder of its row. */
export function buildSectionPage<S extends StackOwner, C>(
  builders: SectionBuilders<S, C>,
  ctx: C,
  page: SectionPageName<S>,
  pageArgs: unknown,
): ReactNode {
  const build = builders[page] as (ctx: C, args: unknown) => ReactNode;
  return build(ctx, pageArgs ?? {});
}

/**
 * A section's root controller, with the page it was opened on (`openSection`) pushed onto its stack.
 */
export function openSectionEntry<C>(
  controller: C,
  stack: (c: C) => SheetPageStackController<string, unknown>,
  entry: { page: string; args: unknown } | undefined,
): C {
  if (entry) {
    const s = stack(controller);
    (s.navigateTo as (page: string, args: unknown) => void).call(s, entry.page, entry.args);
  }
  return controller;
}

/** The stack controller of a section's pages: page names with their arguments. */
export type SectionStackArgs<S extends StackOwner> = SectionPageArgs[S];

// ---------------------------------------------------------------------------------------------------
// The five sections of the home panel.

export type PanelSection = Exclude<StackOwner, 'recharge'>;

/** What a section's root page is handed: the page it was opened on, if any. */
export interface SectionRootProps<S extends PanelSection> {
  entry?: SectionEntry<S>;
}

interface SectionRow {
  name: PanelSection;
  title: string;
  /** The root page's module. */
  module: OnDemand<Record<string, unknown>>;
  view: string;
  controller: string;
  /**
   * Loaded only when the slot first opens, showing its empty frame of this height (design units)
   * meanwhile; every other section loads with the panel.
   */
  frameHeight?: number;
}

/** The sections in slot order. */
export const panelSections: readonly SectionRow[] = [
  {
    name: 'benefit',
    title: '福利中心',
    module: onDemand(() => import('../pages/benefit/benefit/view')),
    view: 'BenefitView',
    controller: ctl<typeof import('../pages/benefit/benefit/controller')>('BenefitController'),
  },
  {
    name: 'activities',
    title: '活动',
    module: onDemand(() => import('../pages/activities/activities/view')),
    view: 'ActivitiesView',
    controller: ctl<typeof import('../pages/activities/activities/controller')>('ActivitiesController'),
  },
  {
    name: 'warehouse',
    title: '仓库',
    module: onDemand(() => import('../pages/store_house/store_house/view')),
    view: 'StoreHouseView',
    controller: ctl<typeof import('../pages/store_house/store_house/controller')>('StoreHouseController'),
  },
  {
    name: 'orders',
    title: '我的订单',
    module: onDemand(() => import('../pages/order/orders/view')),
    view: 'OrderView',
    controller: ctl<typeof import('../pages/order/orders/controller')>('OrderController'),
    frameHeight: 610,
  },
  {
    name: 'settings',
    title: '设置',
    module: onDemand(() => import('../pages/settings/settings_hub/view')),
    view: 'SettingsView',
    controller: ctl<typeof import('../pages/settings/settings_hub/controller')>('SettingsController'),
  },
];

/** The slot of a section in the home panel. */
export function sectionSlot(name: PanelSection): number {
  return panelSections.findIndex((s) => s.name === name);
}

interface SectionOpener {
  open(section: PanelSection, entry: SectionEntry<PanelSection> | undefined): void;
  close(): void;
}
let sectionOpener: SectionOpener | undefined;

/** Installed by the home screen while it exists; the answer removes it, unless another replaced it. */
export function setSectionOpener(opener: SectionOpener): () => void {
  sectionOpener = opener;
  return () => {
    if (sectionOpener === opener) sectionOpener = undefined;
  };
}

/**
 * Opens a section of the home panel, on one of its pages when given, with that page's arguments:
 * `openSection('orders', 'pickUpOrders')`. Does nothing while there is no home screen.
 */
export function openSection(name: PanelSection): void;
export function openSection<S extends PanelSection, P extends SectionPageName<S>>(
  name: S,
  page: P,
  ...args: SheetPageArgsParam<SectionPageArgs[S], P>
): void;
export function openSection(name: PanelSection, page?: string, pageArgs?: unknown): void {
  const entry =
    page === undefined ? undefined : ({ page, args: pageArgs ?? {} } as SectionEntry<PanelSection>);
  sectionOpener?.open(name, entry);
}

/** Closes the home panel (the bottom button of a section's root page). */
export function closeSections(): void {
  sectionOpener?.close();
}

// ---------------------------------------------------------------------------------------------------
// Pieces of a screen that load after it.

export const screenParts = {
  /** The home list (the paged list with its pull-to-refresh), once the first screen is in. */
  homeList: onDemand(() => import('../pages/home/widgets/home_list_view')),
  /** The home panel with the root pages of the sections it loads with it. */
  homePanel: onDemand(() =>
    Promise.all([
      import('../pages/home/home_panel'),
      ...panelSections.filter((s) => s.frameHeight === undefined).map((s) => s.module.load()),
    ]).then(([panel]) => panel),
  ),
  /** The purchase road of the pack detail page, loaded with the page rather than at start-up. */
  purchaseRoad: onDemand(() => import('../pages/shop/card_pack_detail/purchase_road')),
};
