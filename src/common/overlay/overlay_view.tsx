import { observer } from 'mobx-react-lite';
import { Overlay, type OverlayEntry } from './overlay';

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
        <OverlayItem key={e.id} entry={e} />
      ))}
    </div>
  );
});
