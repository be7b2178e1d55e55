import type { RouteDef } from './nav';
import { Routes } from './routes';
import { bind, lazyPage } from './route_helpers';
import { dialogShellRoutes } from '../components/dialogs/wrappers';
import { StartupController } from '../pages/startup/controller';
import { StartupView } from '../pages/startup/view';
import { HomeController } from '../pages/home/controller';
import { HomeView } from '../pages/home/view';
import { WebViewView } from '../pages/common/web_view/web_view_view';

// The first two screens are part of the start-up bundle; every other page loads when first opened.
const LoginView = lazyPage(() => import('../pages/login/login/view'), 'LoginView');
const CodeLoginView = lazyPage(() => import('../pages/login/code_login/view'), 'CodeLoginView');
const VerifyView = lazyPage(() => import('../pages/common/verify/view'), 'VerifyView');
const NotFoundView = lazyPage(() => import('../pages/common/not_found/view'), 'NotFoundView');
const CardPackListView = lazyPage(() => import('../pages/shop/card_pack_list/view'), 'CardPackListView');
const CardPackDetailView = lazyPage(
  () => import('../pages/shop/card_pack_detail/view'),
  'CardPackDetailView',
);
const OpenCardPackView = lazyPage(() => import('../pages/shop/open_card_pack/view'), 'OpenCardPackView');
const CardRemovalView = lazyPage(() => import('../pages/shop/card_removal/view'), 'CardRemovalView');
const CardRemovalResultView = lazyPage(
  () => import('../pages/shop/card_removal_result/view'),
  'CardRemovalResultView',
);
const CardPackTearDemoPage = lazyPage(
  () => import('../pages/test/card_pack_tear_demo_page'),
  'CardPackTearDemoPage',
);

/** Slides in from the right in 240 ms. */
const fromRight = { transition: 'rightToLeft', duration: 240 } as const;

/**
 * The named routes, their pages, bindings and transitions. Pages loaded on first use bind their own
 * controller to their route (`useRouteController`), so its code is not part of the start-up bundle.
 */
export const AppPages = {
  routes: [
    { name: Routes.startup, page: StartupView, binding: bind(StartupController), transition: 'none' },
    { name: Routes.home, page: HomeView, binding: bind(HomeController) },
    { name: Routes.login, page: LoginView },
    { name: Routes.codeLogin, page: CodeLoginView },
    { name: Routes.choseCardPackView, page: CardPackListView },
    {
      name: Routes.cardPackDetail,
      page: CardPackDetailView,
      transition: 'rightToLeft',
      duration: 400,
    },
    {
      name: Routes.cardRemovalView,
      page: CardRemovalView,
      transition: 'none',
    },
    // No binding: the result page creates and owns its controller.
    { name: Routes.cardRemovalResult, page: CardRemovalResultView, ...fromRight },
    { name: Routes.openCardPack, page: OpenCardPackView, transition: 'none', duration: 500 },
    // The web page host has no binding: its page creates and owns its controller.
    { name: Routes.webView, page: WebViewView, ...fromRight },
    { name: Routes.verify, page: VerifyView, ...fromRight },
    { name: Routes.cardPackTearDemo, page: CardPackTearDemoPage },
  ] satisfies RouteDef[] as RouteDef[],

  unknownRoute: { name: Routes.notFound, page: NotFoundView } satisfies RouteDef as RouteDef,

  /** Routes of pages shown with `DialogWrapper.show` and `BottomSheetWrapper.show`. */
  shells: dialogShellRoutes,
};
