import type { ComponentType } from 'react';
import type { BindingEntry, RouteDef } from '../navigation/nav';
import { Routes, type RouteName } from '../navigation/routes';
import { bind } from './route_helpers';
import { routeRows, unknownRouteRow, type RouteRow } from './screens';
import { dialogShellRoutes } from '../components/dialogs/wrappers';
import { StartupController } from '../pages/startup/controller';
import { StartupView } from '../pages/startup/view';
import { HomeController } from '../pages/home/controller';
import { HomeView } from '../pages/home/view';

/** The two screens of the start-up bundle, with their bound controllers; every other page is lazy. */
const firstBundle: Partial<
  Record<RouteName, { page: ComponentType; binding: () => readonly BindingEntry[] }>
> = {
  [Routes.startup]: { page: StartupView, binding: bind(StartupController) },
  [Routes.home]: { page: HomeView, binding: bind(HomeController) },
};

function routeDef(row: RouteRow): RouteDef {
  const first = firstBundle[row.name];
  const page = first?.page ?? row.view;
  if (!page) throw new Error(`route ${row.name} has no page`);
  const def: RouteDef = { name: row.name, page };
  if (first) def.binding = first.binding;
  if (row.transition) def.transition = row.transition;
  if (row.duration !== undefined) def.duration = row.duration;
  return def;
}

/**
 * The navigator's routes, made from the screen table (screens.ts). Pages loaded on first use bind
 * their own controller to their route (`useRouteController`), so its code is not part of the
 * start-up bundle.
 */
export const AppPages = {
  routes: routeRows.map(routeDef),

  unknownRoute: routeDef(unknownRouteRow),

  /** Routes of pages shown with `DialogWrapper.show` and `BottomSheetWrapper.show`. */
  shells: dialogShellRoutes,
};
