/*
 * Renders the agreement line and clicks its parts to check which taps toggle the mark, and when a
 * choice made by the user survives a new render from the owner.
 */
import { fireEvent, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckRichText } from './check_rich_text';

afterEach(cleanup);

const spans = (onLink: () => void) => [{ text: '我已阅读并同意' }, { text: '《用户协议》', onTap: onLink }];

describe('CheckRichText', () => {
  it('toggles on a tap of the line, but a link tap only opens the link', () => {
    const onChanged = vi.fn();
    const onLink = vi.fn();
    render(<CheckRichText checked={false} onChanged={onChanged} spans={spans(onLink)} />);
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('checkbox')).toHaveProperty('ariaChecked', 'true');

    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    // Still one call, from the first tap: the link stops its click before it reaches the row's
    // handler.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps the user choice when rebuilt with the same value, takes a changed one', () => {
    const { rerender } = render(<CheckRichText checked={false} spans={spans(vi.fn())} />);
    const box = () => screen.getByRole('checkbox').getAttribute('aria-checked');
    fireEvent.click(screen.getByText('我已阅读并同意'));
    expect(box()).toBe('true');
    rerender(<CheckRichText checked={false} spans={spans(vi.fn())} />);
    expect(box()).toBe('true');
    // The mark looks the same, but the component now remembers true as the owner's value, so the
    // false passed next counts as a change and clears the choice.
    rerender(<CheckRichText checked spans={spans(vi.fn())} />);
    expect(box()).toBe('true');
    rerender(<CheckRichText checked={false} spans={spans(vi.fn())} />);
    expect(box()).toBe('false');
  });
});
