/*
 * Shows and hides a single blocking loading overlay, found by its tag in the shared overlay list.
 * `show` adds the entry and keeps the resolver of its promise; `dismiss` removes the entry and
 * then calls that resolver, so a caller can await the closing.
 */
import { Overlay } from '../overlay/overlay';
import { sp, w } from '../design/design_units';

export const LOADING_TAG = 'GlobalLoading';

/** The loading animations; only the staggered wave of dots is used. */
export enum LoadingType {
  staggeredDotsWave = 0,
  threeArchedCircle = 1,
  inkDrop = 2,
  dotsTriangle = 3,
  waveDots = 4,
}

/**
 * The five dots start 0.1 s apart, from 0 to 0.4 s, which makes the wave.
 */
function LoadingWidget({ msg, size }: { msg: string; type: LoadingType; size: number }) {
  return (
    <div className="loading-widget" role="progressbar" aria-label={msg || '加载中'}>
      <div className="dots-wave" style={{ width: w(size), height: w(size * 0.5) }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <span key={i} style={{ animationDelay: `${i * 0.1}s` }} />
        ))}
      </div>
      {msg !== '' && <div style={{ marginTop: w(16), color: '#FFFFFF', fontSize: sp(14) }}>{msg}</div>}
    </div>
  );
}

/**
 * The id ties the resolver to its overlay entry, so `dismiss` completes a promise only when the
 * entry it removed is the one that promise was made for.
 */
let pending: { id: string; resolve: () => void } | undefined;

/** The one application-wide blocking loading overlay. */
export const LoadingUtil = {
  /** Completes when the overlay closes. Showing it while it is shown does nothing. */
  show({ msg, canBack = false }: { msg?: string; canBack?: boolean } = {}): Promise<void> {
    // A second caller's promise completes at once, not when the overlay already shown closes.
    if (Overlay.byTag(LOADING_TAG)) return Promise.resolve();
    // Only a missing `msg` gets the default text; an empty string stays empty and shows the dots
    // alone.
    const text = msg ?? '加载中...';
    return new Promise<void>((resolve) => {
      const entry = Overlay.add({
        kind: 'loading',
        tag: LOADING_TAG,
        barrierOpacity: 0.45,
        onBack: canBack ? () => LoadingUtil.dismiss() : 'block',
        render: () => <LoadingWidget msg={text} type={LoadingType.staggeredDotsWave} size={70} />,
      });
      pending = { id: entry.id, resolve };
    });
  },

  dismiss(): void {
    const entry = Overlay.byTag(LOADING_TAG);
    if (!entry) return;
    Overlay.remove(entry.id);
    if (pending?.id === entry.id) {
      pending.resolve();
      pending = undefined;
    }
  },

  get isShowing(): boolean {
    return !!Overlay.byTag(LOADING_TAG);
  },
};
