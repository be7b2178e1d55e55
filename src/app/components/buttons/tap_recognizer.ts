import { useRef, type KeyboardEvent, type PointerEvent } from 'react';

/** Movement (px) after which a press no longer counts as a tap. */
export const TAP_SLOP = 18;

/** Events already turned into a tap by an inner recogniser: the innermost tappable element wins. */
const claimed = new WeakSet<Event>();
/** Mouse presses already captured by an inner recogniser: an outer one must not take the capture away. */
const captured = new WeakSet<Event>();

export interface TapRecognizerOptions {
  /** A recognised tap (release without moving away) or Enter/Space on the focused element. */
  onTap?: () => void;
  /** Raw pointer events, whatever becomes of the press. */
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
}

export interface TapHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (e: PointerEvent<HTMLElement>) => void;
  onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  moved: boolean;
}

/**
 * Pointer handlers that recognise a tap on release, plus raw down/up/cancel hooks. The latest options
 * are read at event time, so callers may pass fresh closures on every render.
 */
export function useTapRecognizer(opts: TapRecognizerOptions): TapHandlers {
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const press = useRef<Press | null>(null);
  const handlers = useRef<TapHandlers | null>(null);
  if (!handlers.current) {
    const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      const o = optsRef.current;
      if (cancelled) {
        o.onPointerCancel?.();
        return;
      }
      o.onPointerUp?.();
      if (p.moved || claimed.has(e.nativeEvent)) return;
      claimed.add(e.nativeEvent);
      o.onTap?.();
    };
    handlers.current = {
      onPointerDown: (e) => {
        if (e.button !== undefined && e.button > 0) return;
        if (press.current) return;
        press.current = { id: e.pointerId, x: e.clientX ?? 0, y: e.clientY ?? 0, moved: false };
        // A mouse released outside the element still ends the press here. Only the innermost element
        // captures: taking the capture from it would cancel its press and turn the tap into the outer's.
        try {
          if (e.pointerType === 'mouse' && !captured.has(e.nativeEvent)) {
            captured.add(e.nativeEvent);
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
        } catch {
          // Capture is best effort.
        }
        optsRef.current.onPointerDown?.();
      },
      onPointerMove: (e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId || p.moved) return;
        if (Math.hypot((e.clientX ?? 0) - p.x, (e.clientY ?? 0) - p.y) > TAP_SLOP) p.moved = true;
      },
      onPointerUp: (e) => end(e, false),
      onPointerCancel: (e) => end(e, true),
      onLostPointerCapture: (e) => end(e, true),
      onKeyDown: (e) => {
        if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
        if (e.target !== e.currentTarget) return;
        e.preventDefault();
        optsRef.current.onTap?.();
      },
    };
  }
  return handlers.current;
}
