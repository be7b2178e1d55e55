import { lazy } from 'react';
import type { RouteDef } from './nav';
import { dialogShellRoutes } from '../components/dialogs/wrappers';
import { StartupView } from '../pages/startup/view';
import { StartupController } from '../pages/startup/controller';
import { HomeView } from '../pages/home/view';
import { HomeController } from '../pages/home/controller';
import { WebViewView } from '../pages/common/web_view/web_view_view';
import { LoginController } from '../pages/login/login_controller';
import { CodeLoginController } from '../pages/login/code_login_controller';
import { VerifyController } from '../pages/common/verify/verify_controller';
import { RoutePlaceholder } from '../pages/placeholder/route_placeholder';
import { CardPackListController } from '../pages/shop/card_pack_list/controller';
import { CardPackDetailController } from '../pages/shop/card_pack_detail/controller';
import { bind, lazyPage } from './route_helpers';

const NotFoundView = lazy(() =>
  import('../pages/common/not_found/view').then((m) => ({ default: m.NotFoundView })),
);

const LoginView = lazy(() => import('../pages/login/login_view').then((m) => ({ default: m.LoginView })));
const CodeLoginView = lazy(() =>
  import('../pages/login/code_login_view').then((m) => ({ default: m.CodeLoginView })),
);
const VerifyView = lazy(() =>
  import('../pages/common/verify/verify_view').then((m) => ({ default: m.VerifyView })),
);
const CardPackTearDemoPage = lazy(() =>
  import('../pages/test/card_pack_tear_demo_page').then((m) => ({ default: m.CardPackTearDemoPage })),
);
/** The named routes, their pages, bindings and transitions. */
export const AppPages = {
  routes: [
    {
      name: '/startup',
      page: StartupView,
      binding: () => [[StartupController, () => new StartupController()]],
      transition: 'none',
    },
    { name: '/home', page: HomeView, binding: () => [[HomeController, () => new HomeController()]] },
    { name: '/login', page: LoginView, binding: () => [[LoginController, () => new LoginController()]] },
    {
      name: '/codeLogin',
      page: CodeLoginView,
      binding: () => [[CodeLoginController, () => new CodeLoginController()]],
    },
    {
      name: '/choseCardPackView',
      page: lazyPage(() => import('../pages/shop/card_pack_list/view'), 'CardPackListView'),
      binding: bind(CardPackListController),
    },
    {
      name: '/cardPackDetail',
      page: lazyPage(() => import('../pages/shop/card_pack_detail/view'), 'CardPackDetailView'),
      binding: bind(CardPackDetailController),
      transition: 'rightToLeft',
      duration: 400,
    },
    { name: '/cardRemovalView', page: RoutePlaceholder, transition: 'none' },
    { name: '/cardRemovalResult', page: RoutePlaceholder, transition: 'rightToLeft', duration: 240 },
    { name: '/open-card-pack', page: RoutePlaceholder, transition: 'none', duration: 500 },
    { name: '/web-save_image', page: WebViewView, transition: 'rightToLeft', duration: 240 },
    {
      name: '/verify',
      page: VerifyView,
      binding: () => [[VerifyController, () => new VerifyController()]],
      transition: 'rightToLeft',
      duration: 240,
    },
    { name: '/cardPackTearDemo', page: CardPackTearDemoPage },
  ] satisfies RouteDef[] as RouteDef[],

  unknownRoute: { name: '/not-found', page: NotFoundView } satisfies RouteDef as RouteDef,

  /** Routes of pages shown with `DialogWrapper.show` and `BottomSheetWrapper.show`. */
  shells: dialogShellRoutes,
};
