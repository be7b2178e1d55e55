import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useRouteEntry } from '../../navigation/route_context';
import { useHeroFlight } from './hero';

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

/**
 * A panel that flies from the tapped element with the same hero tag to its place in the dialog page,
 * its content fading in like `RouteAwareFade` once the route has arrived; on close the content fades
 * out and the panel flies back.
 */
export const HeroContentWrapper = observer(function HeroContentWrapper({
  heroTag,
  background,
  children,
}: {
  heroTag: string;
  background: ReactNode;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const entry = useRouteEntry();
  // Flies in from the tapped element, and back onto it when the dialog closes.
  useHeroFlight(heroTag, ref, entry?.duration ?? 300, entry?.phase === 'leaving');
  return (
    <div ref={ref} data-hero={heroTag} style={{ position: 'relative' }}>
      {background}
      <div style={{ position: 'absolute', inset: 0 }}>
        <RouteAwareFade style={{ width: '100%', height: '100%' }}>{children}</RouteAwareFade>
      </div>
    </div>
  );
});
