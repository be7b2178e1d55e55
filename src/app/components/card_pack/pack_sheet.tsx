import type { ReactNode } from 'react';
import { AppColors } from '../../config/app_theme';
import { w, SAFE_BOTTOM } from '../../config/design';
import { Nav } from '../../navigation/nav';
import { useRouteEntry } from '../../navigation/route_context';

/** Background of the bar at the foot of a pack sheet. */
export const packSheetBarBackground = `linear-gradient(to bottom, ${AppColors.packSheetBarTop}, ${AppColors.packSheetBarBottom})`;

/** Closes the sheet this component was opened in: its own route entry, or the top one. */
export function usePackSheetClose(): () => void {
  const entry = useRouteEntry();
  return () => (entry ? Nav.remove(entry) : void Nav.back());
}

/** The rounded, fixed-height frame of a pack's bottom sheet; children stack from the top. */
export function PackSheetFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: `calc(${w(600)} + ${SAFE_BOTTOM})`,
        paddingBottom: SAFE_BOTTOM,
        borderRadius: `${w(16)} ${w(16)} 0 0`,
        background: AppColors.packSheetBackground,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
