import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { w } from '../../config/design';
import { AppSingleChoseButton } from '../buttons/choice_buttons';

/** One run of the rich text; a span with `onTap` is a link. */
export interface TextSpan {
  text: string;
  style?: CSSProperties;
  onTap?: () => void;
}

export interface CheckRichTextProps {
  /** The initial state; a changed value passed later replaces the user's choice. */
  checked: boolean;
  onChanged?: (checked: boolean) => void;
  spans: readonly TextSpan[];
  /** Accessible name of the check mark; "同意协议" when absent. */
  ariaLabel?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Keeps the user's choice, except that a new `checked` from the owner replaces it. */
function useChoice(checked: boolean): [boolean, (v: boolean) => void] {
  const [state, setState] = useState({ from: checked, value: checked });
  if (state.from !== checked) {
    const next = { from: checked, value: checked };
    setState(next);
    return [next.value, (v) => setState({ from: checked, value: v })];
  }
  return [state.value, (v) => setState((s) => ({ ...s, value: v }))];
}

/** The agreement line: a round check mark and a rich text whose links open documents. */
export function CheckRichText({
  checked,
  onChanged,
  spans,
  ariaLabel = '同意协议',
  style,
  testId,
}: CheckRichTextProps) {
  const [isChose, setChose] = useChoice(checked);
  const change = (v: boolean) => {
    setChose(v);
    onChanged?.(v);
  };
  const linkKey = (span: TextSpan) => (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    e.stopPropagation();
    span.onTap?.();
  };
  return (
    <div
      data-testid={testId}
      data-checked={isChose}
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(8), cursor: 'pointer', ...style }}
      onClick={() => change(!isChose)}
    >
      {/* The check mark reports its own taps; keep them from toggling the row a second time. */}
      <div onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0, display: 'flex' }}>
        <AppSingleChoseButton selected={isChose} onChanged={change} ariaLabel={ariaLabel} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {spans.map((span, i) =>
          span.onTap ? (
            <span
              key={i}
              role="link"
              tabIndex={0}
              style={{ cursor: 'pointer', ...span.style }}
              onClick={(e: MouseEvent) => {
                e.stopPropagation();
                span.onTap?.();
              }}
              onKeyDown={linkKey(span)}
            >
              {span.text}
            </span>
          ) : (
            <span key={i} style={span.style}>
              {span.text}
            </span>
          ),
        )}
      </div>
    </div>
  );
}
