import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useRouteEntry } from '../../routes/route_context';

/**
 * Keeps its content invisible while its route moves in, fades it in (250 ms, ease-out) once the route
 * has arrived and out again when it starts to leave.
 */
export const RouteAwareFade = observer(function RouteAwareFade({
  children,
  style,
}: {
  children: ReactNode;
  style?: CSSProperties;
}) {
  const entry = useRouteEntry();
  const shown = !entry || entry.phase === 'active';
  return (
    <div style={{ ...style, opacity: shown ? 1 : 0, transition: 'opacity 250ms ease-out' }}>{children}</div>
  );
});

/** A panel with a shared-element tag whose content fades like `RouteAwareFade`. */
export const HeroContentWrapper = observer(function HeroContentWrapper({
  heroTag,
  background,
  children,
}: {
  heroTag: string;
  background: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-hero={heroTag} style={{ position: 'relative' }}>
      {background}
      <div style={{ position: 'absolute', inset: 0 }}>
        <RouteAwareFade style={{ width: '100%', height: '100%' }}>{children}</RouteAwareFade>
      </div>
    </div>
  );
});
