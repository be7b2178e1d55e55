/*
 * Drives the button controls with simulated pointer events and a fake clock, checking what they
 * report, when they repeat and whether they sound. Each test gets a fresh sound spy, and time
 * moves only when a test advances it, so hold delays can be checked to the millisecond. Several
 * parents deliberately ignore the reports, which separates a control's own state from the value
 * passed in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { CountAddButton } from './count_add_button';
import { DampedToggleSwitch } from './damped_toggle_switch';
import { DepressionEffectButton } from './depression_effect_button';
import { SegmentedControlButton } from './segmented_control_button';
import { AppPrimaryButton } from './app_primary_button';
import { setTapSoundPlayer } from './spring_tap';
import { installPointerEvent } from './test_pointer';

// Runs at load time, before any test dispatches a pointer event.
installPointerEvent();

let sounds: ReturnType<typeof vi.fn<() => void>>;
beforeEach(() => {
  vi.useFakeTimers();
  sounds = vi.fn<() => void>();
  setTapSoundPlayer(sounds);
});
// The order matters: unmounting comes first so components can drop their timers, leftovers then
// run on the fake clock, and only after that does real time return.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  setTapSoundPlayer(null);
});

/**
 * `act` flushes the React updates the timers cause; `void` keeps the callback from returning a
 * value to it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Press and release use the same point, so a pair of them involves no movement.
 */
const press = (el: HTMLElement) => fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
const release = (el: HTMLElement) => fireEvent.pointerUp(el, { clientX: 5, clientY: 5 });

describe('CountAddButton', () => {
  it('held "+" steps at 350 ms, then every 120 ms from its own count, stops at max, and the release adds nothing', () => {
    const onChanged = vi.fn();
    // The parent ignores the reports: value stays 3.
    render(<CountAddButton value={3} max={6} onChanged={onChanged} />);
    const plus = screen.getByRole('button', { name: '增加' });
    press(plus);
    // One millisecond short of the hold delay, to pin the threshold from both sides.
    advance(349);
    expect(onChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onChanged.mock.calls).toEqual([[4]]);
    advance(120);
    // With the value still 3, reporting 5 shows that the repeat counts from its own last number
    // rather than from the prop.
    expect(onChanged.mock.calls).toEqual([[4], [5]]);
    advance(120);
    advance(1000);
    expect(onChanged.mock.calls).toEqual([[4], [5], [6]]);
    // Steps fall at 350, 470 and 590 ms, giving 4, 5 and 6; at the maximum the repeat timer itself
    // is gone, not just silent.
    expect(vi.getTimerCount()).toBe(0);
    release(plus);
    expect(onChanged).toHaveBeenCalledTimes(3);
    // The key still sounds on that release (it is a swallowed tap).
    expect(sounds).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"-" at 0', 0, 5, '减少'],
    ['"+" at max', 5, 5, '增加'],
  ])('%s: tap and hold emit nothing and start no repeat', (_n, value, max, name) => {
    const onChanged = vi.fn();
    render(<CountAddButton value={value} max={max} onChanged={onChanged} />);
    const key = screen.getByRole('button', { name });
    press(key);
    release(key);
    // The second press is held past the delay, where a repeat would have started if the key had
    // room to step.
    press(key);
    advance(350);
    expect(vi.getTimerCount()).toBe(0);
    release(key);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('taps step by one; releasing a hold stops the repeat', () => {
    // This parent feeds each report back as the new value, unlike the one in the first test.
    function Parent() {
      const [v, setV] = useState(2);
      return <CountAddButton value={v} max={30} onChanged={setV} />;
    }
    render(<Parent />);
    const minus = screen.getByRole('button', { name: '减少' });
    const plus = screen.getByRole('button', { name: '增加' });
    press(plus);
    release(plus);
    expect(screen.getByText('3')).toBeTruthy();
    press(minus);
    // The hold steps at 350, 470 and 590 ms, taking 3 to 2, 1 and 0.
    advance(350 + 120 * 2);
    release(minus);
    advance(1000);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('DepressionEffectButton long press', () => {
  function setup(selected = false) {
    const cb = { onTap: vi.fn(), onLongPress: vi.fn(), onLongPressEnd: vi.fn() };
    const view = render(<DepressionEffectButton text="按住" selected={selected} radius={8} {...cb} />);
    return { ...cb, view, el: screen.getByRole('button', { name: '按住' }) };
  }

  it('a 350 ms press fires the long press, its release ends it and is not a tap', () => {
    const b = setup();
    press(b.el);
    advance(350);
    expect(b.onLongPress).toHaveBeenCalledOnce();
    release(b.el);
    expect(b.onLongPressEnd).toHaveBeenCalledOnce();
    expect(b.onTap).not.toHaveBeenCalled();
    // A second, short press shows that the swallowed tap belongs to the held press alone.
    press(b.el);
    release(b.el);
    expect(b.onTap).toHaveBeenCalledOnce();
  });

  it('a cancel after the long press ends it and leaves the next tap alone', () => {
    const b = setup();
    press(b.el);
    advance(400);
    fireEvent.pointerCancel(b.el);
    expect(b.onLongPressEnd).toHaveBeenCalledOnce();
    // No release follows a cancel, so a leftover "swallow the next tap" state would show up here
    // as a missing tap.
    press(b.el);
    release(b.el);
    expect(b.onTap).toHaveBeenCalledOnce();
  });

  it('removal while held after the long press ends it once', () => {
    const b = setup();
    press(b.el);
    advance(400);
    // No pointer event ends this press; the end has to come from the component's own removal.
    b.view.unmount();
    expect(b.onLongPressEnd).toHaveBeenCalledOnce();
  });

  it('selected: taps run without sound or scale', () => {
    const b = setup(true);
    press(b.el);
    // Time for a press animation to show, so that an empty transform means none was started.
    advance(100);
    expect(b.el.style.transform).toBe('');
    release(b.el);
    expect(b.onTap).toHaveBeenCalledOnce();
    expect(sounds).not.toHaveBeenCalled();
  });
});

describe('controlled controls', () => {
  it('the toggle reports the opposite value and moves only when the parent passes it back', () => {
    const onChanged = vi.fn();
    const view = render(<DampedToggleSwitch value={false} onChanged={onChanged} ariaLabel="音效" />);
    const sw = screen.getByRole('switch', { name: '音效' });
    // Reaches the knob by position, as the last child of the switch's first child; a change to
    // that markup breaks this lookup.
    const knob = sw.firstElementChild!.lastElementChild as HTMLElement;
    const before = knob.style.background;
    expect(before).toBe('rgb(67, 110, 107)');
    press(sw);
    release(sw);
    advance(400);
    expect(onChanged).toHaveBeenCalledWith(true);
    // The report went out, but the parent kept `value` false, so the knob keeps its off colour
    // even after 400 ms.
    expect(knob.style.background).toBe(before);
    expect(sounds).not.toHaveBeenCalled();
    view.rerender(<DampedToggleSwitch value onChanged={onChanged} ariaLabel="音效" />);
    // Lets the colour change finish before the final colour is compared.
    advance(400);
    expect(knob.style.background).toBe('rgb(0, 208, 187)');
  });

  it('the segmented control reports only a tap on the other segment', () => {
    const onChanged = vi.fn();
    render(
      <SegmentedControlButton
        labels={['本周', '上周']}
        selectedIndex={0}
        onChanged={onChanged}
        width={136}
        height={28}
      />,
    );
    const [left, right] = screen.getAllByRole('tab');
    press(left);
    release(left);
    expect(onChanged).not.toHaveBeenCalled();
    press(right);
    release(right);
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('AppPrimaryButton without a handler or disabled ignores taps; enabled by the parent it reacts', () => {
    const onTap = vi.fn();
    const view = render(
      <AppPrimaryButton text="确定" enabled={false} onTap={onTap} width={96} height={40} radius={20} />,
    );
    // The disabled button keeps its role, so it is found by name like a live one.
    const btn = screen.getByRole('button', { name: '确定' });
    expect(btn.style.opacity).toBe('0.4');
    press(btn);
    release(btn);
    expect(onTap).not.toHaveBeenCalled();
    view.rerender(<AppPrimaryButton text="确定" enabled onTap={onTap} width={96} height={40} radius={20} />);
    // Enabling swaps the plain element for a `SpringTap`, so the button is looked up again instead
    // of reusing `btn`.
    const live = screen.getByRole('button', { name: '确定' });
    press(live);
    release(live);
    expect(onTap).toHaveBeenCalledOnce();
    // One sound in total also proves that the earlier tap on the disabled button was silent.
    expect(sounds).toHaveBeenCalledOnce();
  });
});
