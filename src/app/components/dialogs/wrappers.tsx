import type { ReactNode } from 'react';
import { Nav, type RouteDef } from '../../navigation/nav';

const DIALOG_ROUTE = '/__dialog';
const SHEET_ROUTE = '/__sheet';

/** The routes pages shown with `DialogWrapper` and `BottomSheetWrapper` are pushed as. */
export const dialogShellRoutes: readonly RouteDef[] = [
  { name: DIALOG_ROUTE, page: () => null, transition: 'dialog' },
  { name: SHEET_ROUTE, page: () => null, transition: 'sheet' },
];

/** Placement of a sheet route; only the bottom sheet is used. */
export enum BaseDialogType {
  bottomSheet = 'bottomSheet',
}

/** @public */
export function baseDialogTypeText(t: BaseDialogType): string {
  return `BaseDialogType.${t}`;
}

/** Pushes `page` as a route centred over the current screen; answers the value it is closed with. */
export const DialogWrapper = {
  show<T = unknown>(
    page: ReactNode,
    opts: { backgroundOpacity?: number; transitionDuration?: number } = {},
  ): Promise<T | undefined> {
    return Nav.toUnchecked(DIALOG_ROUTE, undefined, {
      content: page,
      transition: 'dialog',
      duration: opts.transitionDuration ?? 300,
      barrierOpacity: opts.backgroundOpacity ?? 0.6,
    }) as Promise<T | undefined>;
  },
};

/** Pushes `page` as a route that slides up from the bottom edge (300 ms, backdrop black at 54 %). */
export const BottomSheetWrapper = {
  show<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return Nav.toUnchecked(SHEET_ROUTE, undefined, {
      content: page,
      transition: 'sheet',
      duration: 300,
      barrierOpacity: 0.54,
    }) as Promise<T | undefined>;
  },
};
