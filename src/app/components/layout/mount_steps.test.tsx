/*
 * Checks the stepwise mounting hook and its one-step wrapper together, by advancing one scheduled
 * task at a time and reading the count from a data attribute.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { yieldToMain } from '../../../common/utils/async';
import { MountLater, useMountSteps } from './mount_steps';

afterEach(cleanup);

function Steps() {
  const shown = useMountSteps(2);
  return (
    <div data-testid="steps" data-shown={shown}>
      <MountLater>
        <span>later</span>
      </MountLater>
    </div>
  );
}

/**
 * Inside act, the state update and the effect that schedules the next step are flushed before the
 * assertions.
 */
const nextTask = () => act(() => yieldToMain());

describe('useMountSteps', () => {
  it('shows nothing more in the first commit, then one step per following task, up to its count', async () => {
    render(<Steps />);
    const steps = screen.getByTestId('steps');
    expect(steps.dataset.shown).toBe('0');
    expect(screen.queryByText('later')).toBeNull();
    await nextTask();
    expect(steps.dataset.shown).toBe('1');
    expect(screen.getByText('later')).toBeTruthy();
    // Three more tasks for one remaining step show that the count stops at 2.
    await nextTask();
    await nextTask();
    await nextTask();
    expect(steps.dataset.shown).toBe('2');
  });
});
