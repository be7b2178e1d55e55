import type { CSSProperties, ReactNode } from 'react';
import { sp, w } from '../../config/design';
import { Nav } from '../../navigation/nav';
import { SpringTap } from '../buttons/spring_tap';
import { AppAssetImage } from '../images/app_asset_image';

export const BACK_ICON = 'assets/light/images/common/back_icon.png';
/** The bar's height in pixels (not scaled). */
export const APP_BAR_HEIGHT = 44;

interface RouteInfo {
  readonly currentName: string | undefined;
  back(): unknown;
}

/** Closes the current route, except on the home screen (any route whose name contains "/home"). */
export function safeBack(nav: RouteInfo = Nav): boolean {
  const name = nav.currentName ?? '';
  if (name.includes('/home')) return false;
  nav.back();
  return true;
}

export interface AppAppBarProps {
  title?: string;
  /** White when absent; the shop's pages pass 'transparent'. */
  backgroundColor?: string;
  showBack?: boolean;
  /** What the back button does; closing the route (`safeBack`) when absent. */
  onBack?: () => void;
  /** A control at the trailing end (e.g. a refresh button). */
  trailing?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** The title bar of full-screen pages: a centred bold title and an optional back button. */
export function AppAppBar({
  title = '',
  backgroundColor = '#FFFFFF',
  showBack = false,
  onBack,
  trailing,
  style,
  testId,
}: AppAppBarProps) {
  return (
    <header
      data-testid={testId}
      style={{
        position: 'relative',
        flexShrink: 0,
        width: '100%',
        height: `${APP_BAR_HEIGHT}px`,
        display: 'flex',
        alignItems: 'center',
        background: backgroundColor,
        ...style,
      }}
    >
      {showBack ? (
        <SpringTap
          ariaLabel="返回"
          onTap={() => (onBack ? onBack() : void safeBack())}
          style={{
            position: 'relative',
            zIndex: 1,
            height: '100%',
            boxSizing: 'border-box',
            padding: `${w(12)} 0 ${w(12)} ${w(12)}`,
            alignItems: 'center',
          }}
        >
          <AppAssetImage
            assetPath={BACK_ICON}
            width={w(24)}
            height={w(24)}
            fit="contain"
            style={{ maxHeight: '100%' }}
          />
        </SpringTap>
      ) : null}
      <h1
        style={{
          position: 'absolute',
          left: w(56),
          right: w(56),
          margin: 0,
          textAlign: 'center',
          fontSize: sp(16),
          fontWeight: 800,
          color: '#000000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </h1>
      {trailing !== undefined && (
        <div style={{ marginLeft: 'auto', paddingRight: w(8), position: 'relative', zIndex: 1 }}>
          {trailing}
        </div>
      )}
    </header>
  );
}
