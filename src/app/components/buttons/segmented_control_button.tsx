/*
 * Draws two tabs over a pill that slides to the selected one. A tap on the other tab reports its
 * index and moves nothing by itself; when the parent passes the new `selectedIndex`, the
 * controller animates towards that number and a listener places the pill. The labels restyle at
 * once on that render, with their colour fading over the same duration as the slide.
 */
import { useEffect, useRef } from 'react';
import { argb } from '../../config/app_theme';
import { r, w } from '../../config/design';
import { useAnimationController } from '../animations/animation_controller';
import { curves } from '../animations/curves';
import { boxShadowCss, boxShadow, sigmaShadowCss } from '../containers/shadows';
import { PlainTap } from './spring_tap';

export interface SegmentedControlButtonProps {
  /** Left then right. */
  labels: readonly [string, string];
  selectedIndex: 0 | 1 | number;
  /** Receives the index of a tapped segment other than the selected one. */
  onChanged: (index: number) => void;
  /** Milliseconds of the slide and the label restyling; 300. */
  duration?: number;
  /** Design units (by the width factor). */
  width: number;
  height: number;
  /** Track corner radius in px; 18. */
  radius?: number;
  testId?: string;
}

const TRACK_SHADOWS = [
  sigmaShadowCss(argb(0x80ffffff), 1, 1, 1, true),
  sigmaShadowCss(argb(0x666a829b), 2, 2, 8),
  sigmaShadowCss(argb(0x4dffffff), -2, -2, 6),
].join(', ');
const PILL_SHADOWS = [boxShadow(argb(0x666a829b), 2, 2, 8), boxShadow(argb(0x4dffffff), -2, -2, 6)]
  .map(boxShadowCss)
  .join(', ');

/** A two-segment switch with a sliding pill; controlled by its parent. */
export function SegmentedControlButton({
  labels,
  selectedIndex,
  onChanged,
  duration = 300,
  width,
  height,
  radius = 18,
  testId,
}: SegmentedControlButtonProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  // The controller's value is the index itself, so it runs between 0 and 1 for the two segments
  // and starts on the selected one.
  const controller = useAnimationController({ duration, value: selectedIndex }, rootRef);

  useEffect(() => {
    const apply = () => {
      // The eased index times half the width is the offset in design units: with a width of 200, s
      // = 0.5 gives 50 and s = 1 gives 100, the left edge of the right segment.
      const s = curves.easeInOut(controller.value);
      if (pillRef.current)
        pillRef.current.style.transform = `translateX(calc(var(--dw) * ${((s * width) / 2).toFixed(3)}))`;
    };
    // `apply` closes over `width`, so a changed width subscribes a new listener and places the
    // pill again here, even when no slide is running.
    apply();
    return controller.addListener(apply);
  }, [controller, width]);

  useEffect(() => {
    void controller.animateTo(selectedIndex);
  }, [selectedIndex, controller]);

  return (
    <div
      ref={rootRef}
      role="tablist"
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'inline-flex',
        width: w(width),
        height: w(height),
        borderRadius: `${radius}px`,
        background: argb(0xffeaf3f6),
        boxShadow: TRACK_SHADOWS,
      }}
    >
      <div
        ref={pillRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w(width / 2),
          height: '100%',
          borderRadius: r(18),
          background: argb(0xff00d0bb),
          boxShadow: PILL_SHADOWS,
        }}
      />
      {labels.map((label, i) => {
        // An index other than 0 or 1 passes the type but highlights neither label.
        const selected = i === selectedIndex;
        // The relative position in the tab's style puts the label above the pill: both are then
        // positioned, and the later element in the DOM paints on top. Without it the pill would
        // cover the selected label.
        return (
          <PlainTap
            key={i}
            role="tab"
            ariaSelected={selected}
            onTap={() => {
              if (i !== selectedIndex) onChanged(i);
            }}
            style={{ position: 'relative', flex: 1, justifyContent: 'center', alignItems: 'center' }}
          >
            <span
              style={{
                fontSize: w(14),
                lineHeight: 1.4285714285714286,
                color: selected ? '#FFFFFF' : argb(0xff666666),
                fontWeight: selected ? 500 : 400,
                transition: `color ${duration}ms`,
                whiteSpace: 'nowrap',
              }}
            >
              {label}
            </span>
          </PlainTap>
        );
      })}
    </div>
  );
}
