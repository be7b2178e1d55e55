import fitty from 'fitty';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { sp } from '../../config/design';

export interface SelfSizingTextProps {
  text: string;
  /** Largest and smallest size, in design units; the text takes the largest that fits on one line. */
  maxSize: number;
  minSize: number;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One centred line of text that shrinks from `maxSize` down to `minSize` to fit the width it is given. The
 * fitting (measuring and refitting when the text or the window changes) is fitty's.
 */
export function SelfSizingText({ text, maxSize, minSize, style, testId }: SelfSizingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The largest size as this screen draws it, in pixels, as fitty measures.
    const max = parseFloat(getComputedStyle(el).fontSize);
    if (!(max > 0)) return;
    const fit = fitty(el, { maxSize: max, minSize: (max * minSize) / maxSize, multiLine: false });
    return () => fit.unsubscribe();
  }, [maxSize, minSize]);
  // The wrapper is the width fitty fills (the span's own parent, without padding).
  return (
    <div style={{ width: '100%', minWidth: 0, overflow: 'hidden', textAlign: 'center' }}>
      <span ref={ref} data-testid={testId} style={{ ...style, fontSize: sp(maxSize) }}>
        {text}
      </span>
    </div>
  );
}
