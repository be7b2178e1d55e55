/*
 * Drives the input box through the DOM it renders and checks that field, controller and callbacks
 * agree. The tests cover who owns the text when a controller arrives late, the clear button, and
 * formatting around an input method's composition. Each test renders the box, edits through the
 * shared helpers, then compares the field's value with the controller's text or the recorded
 * onChanged calls.
 */
import { act, fireEvent, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInputBox } from './app_input_box';
import { FilteringTextInputFormatter } from './input_formatters';
import { TextEditingController } from './text_editing_controller';

afterEach(cleanup);

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const type = (text: string) => {
  // The field is uncontrolled: its value is written first, and the input event then makes the box
  // read it.
  field().value = text;
  fireEvent.input(field());
};

describe('AppInputBox', () => {
  it('keeps its own text across rebuilds; an owner controller given later replaces it', () => {
    const { rerender } = render(<AppInputBox hint="昵称" />);
    type('abc');
    rerender(<AppInputBox hint="昵称" />);
    expect(field().value).toBe('abc');
    const owner = new TextEditingController('xyz');
    rerender(<AppInputBox hint="昵称" controller={owner} />);
    expect(field().value).toBe('xyz');
    type('xyz1');
    expect(owner.text).toBe('xyz1');
  });

  it('shows the clear button only with showClear and text; clearing skips onChanged', () => {
    const onChanged = vi.fn();
    const c = new TextEditingController();
    const { rerender } = render(<AppInputBox controller={c} showClear={false} onChanged={onChanged} />);
    type('a');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    rerender(<AppInputBox controller={c} showClear onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(c.text).toBe('');
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The one call comes from typing; the button empties the controller directly, bypassing
    // onChanged.
    expect(onChanged.mock.calls).toEqual([['a']]);
  });

  it('follows text set by code and formats only committed compositions', () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <AppInputBox
        controller={c}
        inputFormatters={[FilteringTextInputFormatter.digitsOnly]}
        onChanged={onChanged}
      />,
    );
    act(() => c.setText('12'));
    expect(field().value).toBe('12');
    fireEvent.compositionStart(field());
    type('12ba');
    expect(c.text).toBe('12');
    // The composition ends on "12八8": digitsOnly drops "八", and "128" is written back and reported
    // once.
    field().value = '12八8';
    fireEvent.compositionEnd(field());
    expect(field().value).toBe('128');
    expect(onChanged.mock.calls).toEqual([['128']]);
  });
});
