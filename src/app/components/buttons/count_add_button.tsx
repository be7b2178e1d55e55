import { useEffect, useRef } from 'react';
import { argb } from '../../config/app_theme';
import { w } from '../../config/design';
import { DepressionEffectButton } from './depression_effect_button';

/**
 * The repeat of a held stepper key. It counts on from its own running count, so a hold does not wait
 * for the parent to pass each new value back; it stops by itself at 0 or `max`.
 */
export class CountRepeater {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: number | null = null;

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Emits one step at once and, when that worked, one every `interval` ms until a step cannot be made. */
  start(step: 1 | -1, value: number, max: () => number, emit: (v: number) => void, interval: number): void {
    this.stop();
    this.running = value;
    if (!this.step(step, max(), emit)) return;
    this.timer = setInterval(() => {
      if (!this.step(step, max(), emit)) this.stop();
    }, interval);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.running = null;
  }

  private step(step: number, max: number, emit: (v: number) => void): boolean {
    if (this.running === null) return false;
    const next = this.running + step;
    if (next < 0 || next > max) return false;
    this.running = next;
    emit(next);
    return true;
  }
}

export interface CountAddButtonProps {
  value: number;
  onChanged: (value: number) => void;
  max: number;
  /** Hold time (ms) before a key repeats; 350. */
  longPressDelay?: number;
  /** Time (ms) between repeated steps; 120. */
  repeatInterval?: number;
  testId?: string;
}

/** The "-" count "+" stepper, within 0 and `max`; controlled by its parent. */
export function CountAddButton({
  value,
  onChanged,
  max,
  longPressDelay = 350,
  repeatInterval = 120,
  testId,
}: CountAddButtonProps) {
  const latest = useRef({ value, onChanged, max, repeatInterval });
  latest.current = { value, onChanged, max, repeatInterval };
  const repeater = useRef<CountRepeater | null>(null);
  repeater.current ??= new CountRepeater();

  useEffect(() => {
    const r = repeater.current!;
    return () => r.stop();
  }, []);

  const startRepeat = (step: 1 | -1) => {
    const l = latest.current;
    repeater.current!.start(
      step,
      l.value,
      () => latest.current.max,
      (v) => latest.current.onChanged(v),
      l.repeatInterval,
    );
  };
  const stopRepeat = () => repeater.current!.stop();

  const key = (label: '-' | '+', aria: string, step: 1 | -1) => (
    <DepressionEffectButton
      text={label}
      ariaLabel={aria}
      selected={false}
      width={w(24)}
      height={w(24)}
      radius={w(12)}
      fontSize={w(20)}
      alignment="center"
      longPressDelay={longPressDelay}
      onTap={() => {
        const l = latest.current;
        if (step < 0 && l.value !== 0) l.onChanged(l.value - 1);
        if (step > 0 && l.value < l.max) l.onChanged(l.value + 1);
      }}
      onLongPress={() => startRepeat(step)}
      onLongPressEnd={stopRepeat}
      testId={testId ? `${testId}-${step > 0 ? 'plus' : 'minus'}` : undefined}
    />
  );

  return (
    <div data-testid={testId} style={{ display: 'inline-flex', alignItems: 'center', gap: w(14) }}>
      {key('-', '减少', -1)}
      <span
        aria-live="polite"
        data-testid={testId ? `${testId}-value` : undefined}
        style={{ color: argb(0xff333333), fontSize: w(14), textAlign: 'center' }}
      >
        {value}
      </span>
      {key('+', '增加', 1)}
    </div>
  );
}
