import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { w } from '../../config/design';
import { marqueeRoundMs, marqueeShouldScroll, MarqueeRunner } from './marquee_logic';

/** Blank between repetitions, in design units. */
export const MARQUEE_BLANK = 40;

export interface AppMarqueeProps {
  text: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A one-line label that scrolls sideways only when it is wider than its space, frozen while it is
 * entirely off screen; otherwise the text centred and cut with an ellipsis.
 */
export function AppMarquee({ text, style, testId }: AppMarqueeProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const blankRef = useRef<HTMLSpanElement>(null);
  const [scrolls, setScrolls] = useState(false);
  // Callers pass style literals; only a change of their content counts.
  const styleKey = JSON.stringify(style ?? {});

  // The decision: the text laid out once on one line against the width offered.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    const decide = () =>
      setScrolls(
        marqueeShouldScroll(box.getBoundingClientRect().width, measure.getBoundingClientRect().width),
      );
    if (typeof ResizeObserver === 'undefined') {
      decide();
      return;
    }
    // Decided with the frame's own layout (the observer reports before the frame is painted, and the
    // label is drawn again at once): measuring here would lay out the mounting screen in this task.
    const ro = new ResizeObserver(() => flushSync(decide));
    ro.observe(box);
    return () => ro.disconnect();
  }, [text, styleKey]);

  // The loop, running only while some part of the label is visible.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    const measure = measureRef.current;
    const blank = blankRef.current;
    if (!scrolls || !box || !track || !measure || !blank) return;
    const textWidth = measure.getBoundingClientRect().width;
    const distance = textWidth + blank.getBoundingClientRect().width;
    const runner = new MarqueeRunner(distance, marqueeRoundMs(textWidth, distance - textWidth), (x) => {
      track.style.transform = `translateX(${-x}px)`;
    });
    let io: IntersectionObserver | undefined;
    if (typeof IntersectionObserver === 'undefined') runner.start();
    else {
      io = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting && entry.intersectionRatio > 0) runner.start();
        else runner.stop();
      });
      io.observe(box);
    }
    return () => {
      io?.disconnect();
      runner.dispose();
    };
  }, [scrolls, text, styleKey]);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-scrolling={scrolls}
      style={{
        position: 'relative',
        overflow: 'hidden',
        minWidth: 0,
        width: '100%',
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      <span
        ref={measureRef}
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          width: 'max-content',
          pointerEvents: 'none',
        }}
      >
        {text}
      </span>
      {scrolls ? (
        <div ref={trackRef} style={{ display: 'inline-flex', whiteSpace: 'nowrap', willChange: 'transform' }}>
          <span>{text}</span>
          <span ref={blankRef} style={{ display: 'inline-block', width: w(MARQUEE_BLANK), flexShrink: 0 }} />
          <span aria-hidden>{text}</span>
        </div>
      ) : (
        <div
          style={{ textAlign: 'center', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {text}
        </div>
      )}
    </div>
  );
}
