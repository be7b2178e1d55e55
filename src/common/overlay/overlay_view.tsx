import { observer } from 'mobx-react-lite';
import { Overlay, type OverlayEntry } from './overlay';
import { ErrorBoundary } from '../base/error_boundary';

/**
 * An overlay whose content throws is closed (a dialog answers nothing, as when dismissed); the
 * other overlays and the routes go on.
 */
function closeFailed(entry: OverlayEntry, error: unknown): void {
  console.error(`[Overlay] ${entry.tag ?? entry.kind} 出错:`, error);
  if (!Overlay.entries.includes(entry)) return;
  if (typeof entry.onBack === 'function') entry.onBack();
  if (Overlay.entries.includes(entry)) Overlay.remove(entry.id);
}

const OverlayItem = observer(function OverlayItem({ entry }: { entry: OverlayEntry }) {
  const visible = Overlay.isVisible(entry);
  if (entry.kind === 'toast') return <>{entry.render()}</>;
  return (
    <div
      className={`overlay overlay-${entry.kind}`}
      style={{ display: visible ? undefined : 'none' }}
      data-overlay={entry.tag ?? entry.kind}
    >
      <div
        className="overlay-barrier"
        style={{ background: `rgba(0,0,0,${entry.barrierOpacity})` }}
        onClick={entry.onBarrierTap}
        data-testid="overlay-barrier"
      />
      <div className="overlay-body">{entry.render()}</div>
    </div>
  );
});

/** The overlay dialog layer: above every route, inside the phone canvas. */
export const OverlayLayerView = observer(function OverlayLayerView() {
  return (
    <div className="overlay-layer">
      {Overlay.entries.map((e) => (
        <ErrorBoundary key={e.id} fallback={() => null} onError={(error) => closeFailed(e, error)}>
          <OverlayItem entry={e} />
        </ErrorBoundary>
      ))}
    </div>
  );
});
