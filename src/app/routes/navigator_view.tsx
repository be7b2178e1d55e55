import { createElement, Suspense, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, type RouteEntry } from '../navigation/nav';
import { RouteContext } from '../navigation/route_context';
import { ErrorBoundary } from '../../common/base/error_boundary';
import { logRouteError, RouteErrorView } from './route_error_view';
import { setRouteCovered } from '../components/animations/route_cover';

/** A page that throws is replaced by the error view; the other routes and the overlays go on. */
function RouteBoundary({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={() => <RouteErrorView entry={entry} />}
      onError={(error, info) => logRouteError(entry, error, info.componentStack)}
    >
      {children}
    </ErrorBoundary>
  );
}

const RouteFrame = observer(function RouteFrame({ entry, hidden }: { entry: RouteEntry; hidden: boolean }) {
  const leaving = entry.phase === 'leaving';
  const ref = useRef<HTMLDivElement>(null);
  // Covered pages are neither painted nor laid out (their scroll and state stay), and their
  // animations, bullets and lists stop until they are shown again.
  useLayoutEffect(() => {
    if (ref.current) setRouteCovered(ref.current, hidden);
  }, [hidden]);
  const style: CSSProperties = {
    animationDuration: `${entry.duration}ms`,
    visibility: hidden ? 'hidden' : undefined,
    contentVisibility: hidden ? 'hidden' : undefined,
  };
  const cls = `route route-${entry.transition} ${leaving ? 'route-leave' : 'route-enter'}`;
  if (entry.transition === 'dialog' || entry.transition === 'sheet') {
    return (
      <div ref={ref} className={cls} style={style} data-route={entry.name}>
        <div
          className="route-barrier"
          style={{
            background: `rgba(0,0,0,${entry.barrierOpacity})`,
            animationDuration: `${entry.duration}ms`,
          }}
          aria-hidden
        />
        <div className={entry.transition === 'sheet' ? 'route-sheet-body' : 'route-dialog-body'}>
          <RouteContext.Provider value={entry}>
            <RouteBoundary entry={entry}>{entry.content}</RouteBoundary>
          </RouteContext.Provider>
        </div>
      </div>
    );
  }
  return (
    <div ref={ref} className={cls} style={style} data-route={entry.name}>
      <RouteContext.Provider value={entry}>
        <RouteBoundary entry={entry}>
          {/* Pages off the start-up path are loaded when first opened. */}
          <Suspense fallback={null}>{createElement(entry.def.page)}</Suspense>
        </RouteBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Draws the route stack. Pages under an opaque page that has arrived are covered, not unmounted. */
export const NavigatorView = observer(function NavigatorView() {
  const list = Nav.rendered;
  // Index of the highest opaque route that has fully arrived; everything under it is covered.
  let cover = -1;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].opaque && list[i].phase === 'active') {
      cover = i;
      break;
    }
  }
  return (
    <div className="navigator">
      {list.map((e, i) => (
        <RouteFrame key={e.id} entry={e} hidden={i < cover} />
      ))}
    </div>
  );
});
