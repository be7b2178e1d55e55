import { useEffect, useRef } from 'react';
import { designMetrics, w } from '../../config/design';
import { argb } from '../../config/app_theme';
import type { WheelScrollController } from './region_picker_controller';
import '../refresh/refresh.css';

export interface WheelPickerProps {
  labels: readonly string[];
  /** The selected row as the owner knows it (for assistive technology). */
  selectedIndex: number;
  controller: WheelScrollController;
  onSelectedItemChanged: (index: number) => void;
  /** Row height in design units. */
  itemExtent: number;
  /** Height of the wheel in design units. */
  height: number;
  /** Which outer side of the selection band is inset (the band spans the three wheels as one). */
  bandInset: 'left' | 'right' | 'none';
  ariaLabel: string;
}

const LINE = argb(0xffdcebec);

/** Height of one row in pixels at the current design factors. */
const rowPx = (itemExtent: number) => itemExtent * designMetrics.get().dw;

/**
 * A wheel of fixed-height rows that snaps to a row; the row in the middle is the selected one. A
 * change is reported once the wheel rests.
 */
export function WheelPicker({
  labels,
  selectedIndex,
  controller,
  onSelectedItemChanged,
  itemExtent,
  height,
  bandInset,
  ariaLabel,
}: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ onSelectedItemChanged, count: labels.length });
  latest.current = { onSelectedItemChanged, count: labels.length };

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last = controller.item;
    let programmatic = false;
    controller.attach((item) => {
      last = item;
      programmatic = true;
      el.scrollTop = item * rowPx(itemExtent);
      requestAnimationFrame(() => (programmatic = false));
    });
    const rest = () => {
      const count = latest.current.count;
      if (count === 0) return;
      const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / rowPx(itemExtent))));
      if (programmatic || index === last) return;
      last = index;
      controller.item = index;
      latest.current.onSelectedItemChanged(index);
    };
    // The browser tells when a scroll (a fling, a snap, a smooth scroll to a tapped row) has ended. A
    // pause between scroll events is no such sign: a busy page draws frames far apart, and a row passed
    // on the way would be chosen (and the scroll stopped there). Only without `scrollend` does a
    // pause of 120 ms stand for the end.
    const tellsEnd = 'onscrollend' in (el as object);
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (settle) clearTimeout(settle);
      settle = setTimeout(rest, 120);
    };
    if (tellsEnd) el.addEventListener('scrollend', rest);
    else el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (settle) clearTimeout(settle);
      el.removeEventListener('scrollend', rest);
      el.removeEventListener('scroll', onScroll);
      controller.attach(undefined);
    };
  }, [controller, itemExtent]);

  // A new list keeps the wheel where the controller says. Only a list that reads otherwise is new: an
  // owner's render hands over an equal copy, which must not stop a scroll under way.
  const labelsText = labels.join('\n');
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = controller.item * rowPx(itemExtent);
  }, [labelsText, controller, itemExtent]);

  const pad = (height - itemExtent) / 2;
  const selectTo = (i: number) => {
    const el = ref.current;
    if (el) el.scrollTo({ top: i * rowPx(itemExtent), behavior: 'smooth' });
  };
  return (
    <div style={{ position: 'relative', height: w(height), flex: 1, minWidth: 0 }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: bandInset === 'left' ? w(20) : 0,
          right: bandInset === 'right' ? w(20) : 0,
          top: `calc(${w(pad)} + ${w(6)})`,
          height: `calc(${w(itemExtent)} - ${w(12)})`,
          borderTop: `0.5px solid ${LINE}`,
          borderBottom: `0.5px solid ${LINE}`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={ariaLabel}
        className="paged-scroll"
        style={{
          height: '100%',
          scrollSnapType: 'y mandatory',
          paddingTop: w(pad),
          paddingBottom: w(pad),
          maskImage: 'linear-gradient(180deg, transparent 0%, #000 35%, #000 65%, transparent 100%)',
        }}
      >
        {labels.map((label, i) => (
          <div
            key={`${i}_${label}`}
            role="option"
            aria-selected={i === selectedIndex}
            onClick={() => selectTo(i)}
            style={{
              height: w(itemExtent),
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: w(14),
              color: '#333333',
              padding: `0 ${w(4)}`,
              cursor: 'pointer',
            }}
          >
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {label}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
