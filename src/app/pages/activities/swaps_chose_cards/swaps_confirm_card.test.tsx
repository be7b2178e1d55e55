/*
 * Renders the confirmation on its own and checks its texts and its two answers. No controller is
 * involved: count and partner go in as props, and the answers are collected through the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SwapsConfirmCardView } from './swaps_confirm_card';

afterEach(cleanup);

describe('SwapsConfirmCardView', () => {
  it.each([
    ['a named partner', { username: '卡牌收藏家', user_code: '100001' }, 12, '卡牌收藏家', '100001'],
    ['a partner without name or code', {}, 1, '--', '--'],
  ])('shows the count and %s', (_name, partner, count, name, code) => {
    render(<SwapsConfirmCardView count={count} partner={partner} onAnswer={() => undefined} />);
    // textContent joins the plain text with the coloured span, whose own spaces surround the
    // number, so 12 reads "共 12张 卡牌".
    expect(screen.getByTestId('swaps-confirm-count').textContent).toBe(`共 ${count}张 卡牌`);
    const box = screen.getByTestId('swaps-confirm-partner');
    expect(box.textContent).toContain(name);
    expect(box.textContent).toContain(code);
    expect(screen.getByText('换卡后不可逆')).toBeTruthy();
  });

  it('answers true for "确认" and false for "取消"', () => {
    const answers: boolean[] = [];
    render(<SwapsConfirmCardView count={3} partner={undefined} onAnswer={(v) => answers.push(v)} />);
    for (const name of ['取消', '确认']) {
      const button = screen.getByRole('button', { name });
      // A tap is played as a press and a release by the same pointer at the same point.
      fireEvent.pointerDown(button, { pointerId: 1, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(button, { pointerId: 1, clientX: 1, clientY: 1 });
    }
    expect(answers).toEqual([false, true]);
  });
});
