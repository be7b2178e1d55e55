/*
 * Draws an on/off switch whose colours and knob position are written straight to element styles
 * rather than through React state. A tap just hands the opposite of `value` to the parent; the
 * knob moves once the parent passes the changed `value` back, which sends the controller forward
 * or in reverse. A listener turns the controller's value into colours, offset and shadow. If the
 * parent keeps the old `value`, the switch stays where it is.
 */
import { useEffect, useRef } from 'react';
import { argb } from '../../config/app_theme';
import { w } from '../../config/design';
import { useAnimationController } from '../animations/animation_controller';
import { curves, lerpArgb } from '../animations/curves';
import { radiusToSigma, sigmaShadowCss } from '../containers/shadows';
import { PlainTap } from './spring_tap';

export interface DampedToggleSwitchProps {
  value: boolean;
  /** Receives the requested new value; the parent decides and passes it back. */
  onChanged: (value: boolean) => void;
  /** Milliseconds of the switching animation; 350. */
  duration?: number;
  ariaLabel?: string;
  testId?: string;
}

const TRACK_OFF = 0xffd2e3e9;
const TRACK_ON = 0xffe9f4f8;
const KNOB_OFF = 0xff436e6b;
const KNOB_ON = 0xff00d0bb;
const TRACK_SHADOWS = [
  sigmaShadowCss(argb(0xe0ffffff), -2, -2, 4, true),
  sigmaShadowCss(argb(0x5488acb5), 2, 2, 4, true),
].join(', ');

/** A shadow whose offset and blur go by the width factor. */
const scaledShadow = (color: string, d: number, blurRadius: number) =>
  `${w(d)} ${w(d)} ${w(2 * radiusToSigma(blurRadius))} 0px ${color}`;
const KNOB_SHADOW_DARK = scaledShadow(argb(0x666a829b), 2, 6);
const KNOB_SHADOW_LIGHT = scaledShadow(argb(0xffffffff), -2, 6);

/** The on/off switch whose knob springs into place (elastic-out). */
export function DampedToggleSwitch({
  value,
  onChanged,
  duration = 350,
  ariaLabel,
  testId,
}: DampedToggleSwitchProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const knobRef = useRef<HTMLDivElement>(null);
  // Starts at the end that matches the first `value`, so a switch mounted as on does not slide
  // there first.
  const controller = useAnimationController({ duration, value: value ? 1 : 0 }, rootRef);

  useEffect(() => {
    const apply = () => {
      const v = controller.value;
      // elasticOut runs past 1 before it settles, so the knob briefly overshoots its end; the
      // colours use easeInOut, which stays between 0 and 1 as a mix of two colours needs.
      const p = curves.elasticOut(v);
      const c = curves.easeInOut(v);
      if (trackRef.current) trackRef.current.style.background = lerpArgb(TRACK_OFF, TRACK_ON, c);
      const knob = knobRef.current;
      // At p = 1 the knob's left edge is at 2 + 16 = 18 and its right edge at 38, leaving the same
      // 2 units as on the off side.
      if (knob) {
        knob.style.background = lerpArgb(KNOB_OFF, KNOB_ON, c);
        // Alignment x = 2p − 1 across the free 16 units of the 40-unit track.
        knob.style.transform = `translateX(calc(var(--dw) * ${(16 * p).toFixed(3)}))`;
        knob.style.boxShadow = v > 0.5 ? `${KNOB_SHADOW_LIGHT}, ${KNOB_SHADOW_DARK}` : KNOB_SHADOW_DARK;
      }
    };
    // Paints once on mount: the JSX gives track and knob no background, so they would stay
    // uncoloured until the controller next reports a change.
    apply();
    return controller.addListener(apply);
  }, [controller]);

  useEffect(() => {
    if (value) void controller.forward();
    else void controller.reverse();
  }, [value, controller]);

  return (
    <div ref={rootRef} style={{ display: 'inline-flex' }} data-testid={testId}>
      <PlainTap role="switch" ariaChecked={value} ariaLabel={ariaLabel} onTap={() => onChanged(!value)}>
        <div style={{ position: 'relative', width: w(40), height: w(24) }}>
          <div
            ref={trackRef}
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 'calc(var(--dr) * 12)',
              boxShadow: TRACK_SHADOWS,
            }}
          />
          <div
            ref={knobRef}
            style={{
              position: 'absolute',
              left: w(2),
              top: w(2),
              width: w(20),
              height: w(20),
              borderRadius: '50%',
              transition: 'transform 50ms linear',
            }}
          />
        </div>
      </PlainTap>
    </div>
  );
}
