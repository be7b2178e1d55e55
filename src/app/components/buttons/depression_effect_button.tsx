/*
 * Renders a relief button and adds a long press around the tap handling of PlainTap or SpringTap.
 * The outer div watches pointer events and runs the hold timer, while the inner element reports
 * taps. Both sides share refs: one records that the hold was reached, so its end is reported, and
 * another makes the tap that follows the release be ignored. Callbacks are read from the latest
 * props when they are due, so a parent may re-render during a hold.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../../config/app_theme';
import { w } from '../../config/design';
import {
  DecoratedContainer,
  type Alignment,
  type Insets,
  type Length,
  type Radius,
} from '../containers/decorated_container';
import { boxShadow, innerShadow } from '../containers/shadows';
import { PlainTap, SpringTap } from './spring_tap';

export interface DepressionEffectButtonProps {
  text?: string;
  /** Packaged picture path, or any element. */
  icon?: string | ReactNode;
  /** Pressed-in look; a selected button reacts without press scale and tap sound. */
  selected: boolean;
  width?: Length;
  height?: Length;
  /** Label size (CSS length); 16 design units when absent. */
  fontSize?: string;
  /** Label colour of a selected button (#333333 when absent). */
  textColor?: string;
  iconWidth?: Length;
  iconHeight?: Length;
  radius: Radius;
  onTap?: () => void;
  onLongPress?: () => void;
  /** Called when a press that reached `onLongPress` ends. */
  onLongPressEnd?: () => void;
  /** Milliseconds (default 350). */
  longPressDelay?: number;
  padding?: Insets;
  alignment?: Alignment;
  ariaLabel?: string;
  style?: CSSProperties;
  testId?: string;
}

const SELECTED_INNER = [innerShadow(argb(0x5488acb5), 2, 2, 4), innerShadow(argb(0xe0ffffff), -2, -2, 4)];
const RAISED_INNER = [innerShadow(argb(0x80ffffff), 1, 1, 1)];
const RAISED_OUTER = [boxShadow(argb(0x666a829b), 2, 2, 6), boxShadow(argb(0xffffffff), -2, -2, 6)];
const UNSELECTED_LABEL = argb(0xff6b898e);

const len = (v?: Length) => (v === undefined ? undefined : typeof v === 'number' ? `${v}px` : v);

/**
 * The smaller relief button of choices and tabs: raised when not selected, pressed in when selected,
 * with an optional long press (its release is not a tap).
 */
export function DepressionEffectButton(p: DepressionEffectButtonProps) {
  const latest = useRef(p);
  latest.current = p;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  // Kept apart from `fired`, which pointerUp clears: the tap of the same release may arrive before
  // or after pointerUp, and this flag must still be set then.
  const swallow = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const pointerUp = () => {
    cancelTimer();
    if (fired.current) latest.current.onLongPressEnd?.();
    // Cleared so that a later pointer-up or the unmount cleanup does not report the same long
    // press again.
    fired.current = false;
  };
  const pointerUpRef = useRef(pointerUp);
  pointerUpRef.current = pointerUp;

  // Removal while held ends the long press once.
  useEffect(() => () => pointerUpRef.current(), []);

  // With `onTap` alone the handlers are attached, but onPointerDown returns before it starts a
  // timer.
  const hasPointer = p.onTap !== undefined || p.onLongPress !== undefined || p.onLongPressEnd !== undefined;
  const pointer = hasPointer
    ? {
        onPointerDown: () => {
          const cur = latest.current;
          if (cur.onLongPress === undefined && cur.onLongPressEnd === undefined) return;
          cancelTimer();
          // A hold that was dragged away may end without a tap, leaving `swallow` set; a new press
          // resets both flags so that its own tap counts.
          fired.current = false;
          swallow.current = false;
          // Example from the count stepper at 5: after 350 ms the hold emits 6, and a release soon
          // after stops the repeat. Without `swallow` the tap of that release would add another
          // step and give 7.
          timer.current = setTimeout(() => {
            timer.current = null;
            fired.current = true;
            swallow.current = true;
            latest.current.onLongPress?.();
          }, cur.longPressDelay ?? 350);
        },
        onPointerUp: pointerUp,
        onPointerCancel: () => {
          pointerUp();
          // No tap follows a cancelled pointer, so the flag must not wait for one and eat the next
          // tap.
          swallow.current = false;
        },
      }
    : {};

  const onTap = () => {
    if (swallow.current) {
      swallow.current = false;
      return;
    }
    latest.current.onTap?.();
  };

  const color = p.selected ? (p.textColor ?? argb(0xff333333)) : UNSELECTED_LABEL;
  // Only undefined means no icon; null would still give an empty span and, beside a label, the gap
  // of 6 units.
  const iconEl =
    p.icon === undefined ? null : typeof p.icon === 'string' ? (
      <img
        src={p.icon}
        alt=""
        draggable={false}
        style={{ width: len(p.iconWidth), height: len(p.iconHeight), objectFit: 'contain', display: 'block' }}
      />
    ) : (
      <span style={{ display: 'inline-flex', width: len(p.iconWidth), height: len(p.iconHeight) }}>
        {p.icon}
      </span>
    );
  const fontSize = p.fontSize ?? w(16);
  let content: ReactNode;
  // An empty string counts as a label here, since the check is for undefined.
  if (p.text === undefined) content = iconEl;
  else if (!iconEl)
    content = <span style={{ color, fontSize, lineHeight: 1.1, whiteSpace: 'nowrap' }}>{p.text}</span>;
  else
    content = (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: w(6),
          color,
          fontSize,
          whiteSpace: 'nowrap',
        }}
      >
        {iconEl}
        {p.text}
      </span>
    );

  const box = (
    <DecoratedContainer
      width={p.width}
      height={p.height}
      padding={p.padding}
      alignment={p.alignment}
      backgroundColor={p.selected ? argb(0xffe9f4f8) : argb(0xffeaf3f6)}
      borderRadius={p.radius}
      innerShadows={p.selected ? SELECTED_INNER : RAISED_INNER}
      boxShadows={p.selected ? undefined : RAISED_OUTER}
    >
      {content}
    </DecoratedContainer>
  );
  // A width of Infinity asks for the full width of the parent. A string such as '100%' does not
  // count and leaves the wrapper inline-flex.
  const fill = typeof p.width === 'number' && !Number.isFinite(p.width);
  const wrapStyle: CSSProperties = { ...(fill ? { display: 'flex', width: '100%' } : null), ...p.style };
  // React mounts the inner part anew when `selected` flips, as the component type changes. The
  // hold state survives this because its refs belong to the outer component.
  const tap = p.selected ? (
    <PlainTap onTap={onTap} ariaLabel={p.ariaLabel} ariaPressed style={wrapStyle}>
      {box}
    </PlainTap>
  ) : (
    <SpringTap onTap={onTap} ariaLabel={p.ariaLabel} ariaPressed={false} style={wrapStyle}>
      {box}
    </SpringTap>
  );
  return (
    <div
      data-testid={p.testId}
      data-selected={p.selected}
      style={{ display: fill ? 'flex' : 'inline-flex', width: fill ? '100%' : undefined }}
      {...pointer}
    >
      {tap}
    </div>
  );
}
