import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import './input.css';
import { r, sp, w } from '../../config/design';
import { cssLength, DecoratedContainer, type Insets, type Length } from '../containers/decorated_container';
import { AppAssetImage } from '../images/app_asset_image';
import {
  characterCount,
  CompositionSession,
  editingValue,
  LengthLimitingTextInputFormatter,
  type EditingValue,
  type TextInputFormatter,
} from './input_formatters';
import { ENTER_KEY_HINT, keyboardAttributes, type KeyboardType, type TextInputAction } from './keyboard';
import { TextEditingController } from './text_editing_controller';

export const INPUT_DELETE_ICON = 'assets/light/images/common/input_delete_icon.png';

export interface AppInputBoxProps {
  /** Placeholder while the field is empty; also the field's accessible name unless `ariaLabel` is given. */
  hint?: string;
  /** The owner's text holder; without it the box keeps its own. */
  controller?: TextEditingController;
  /** Trailing element after the clear button. */
  suffix?: ReactNode;
  /** Offer the clear button while there is text. */
  showClear?: boolean;
  /** 1 for a one-line field. */
  maxLines?: number;
  /** Character limit, with a counter under the text. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Called with the whole text after every edit the user makes (not after clearing by the button). */
  onChanged?: (text: string) => void;
  /** False: read-only, and taps go through to what is around the box. */
  enabled?: boolean;
  textStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  /** Infinity (default) fills the available width. */
  width?: Length;
  height?: Length;
  /** A multi-line box without a `height` grows with its text up to this height, then scrolls. */
  maxHeight?: Length;
  /** Space around the field inside the box; 12 × 16 design units when absent. */
  padding?: Insets;
  margin?: Insets;
  radius?: Length;
  /** Applied to every committed edit (after an input method's composition ends). */
  inputFormatters?: readonly TextInputFormatter[];
  ariaLabel?: string;
  autoComplete?: string;
  testId?: string;
}

const readSelection = (el: HTMLInputElement | HTMLTextAreaElement): EditingValue => ({
  text: el.value,
  selectionStart: el.selectionStart ?? el.value.length,
  selectionEnd: el.selectionEnd ?? el.value.length,
});

/** Moves focus to the next text field of the page (the "next" key). */
function focusNextField(from: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled])'),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/**
 * The app's text field: a sunken soft-relief box holding a borderless field, with an optional clear
 * button while there is text and an optional trailing element.
 */
export function AppInputBox({
  hint,
  controller,
  suffix,
  showClear = false,
  maxLines = 1,
  maxLength,
  keyboardType,
  textInputAction,
  onChanged,
  enabled = true,
  textStyle,
  hintStyle,
  width = Infinity,
  height,
  maxHeight,
  padding,
  margin,
  radius = r(8),
  inputFormatters,
  ariaLabel,
  autoComplete,
  testId,
}: AppInputBoxProps) {
  // Its own controller is made when first needed and kept until an owner's controller replaces it.
  const [own, setOwn] = useState<TextEditingController | null>(() =>
    controller ? null : new TextEditingController(),
  );
  let effective = controller ?? own;
  if (!effective) {
    effective = new TextEditingController();
    setOwn(effective);
  }
  const c = effective;
  useEffect(() => {
    if (controller && own) setOwn(null);
  }, [controller, own]);
  useEffect(() => () => own?.dispose(), [own]);

  const fieldRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onChanged, inputFormatters, maxLength, textInputAction });
  latest.current = { onChanged, inputFormatters, maxLength, textInputAction };
  const [session] = useState(
    () =>
      new CompositionSession(() => {
        const l = latest.current;
        const list = [...(l.inputFormatters ?? [])];
        if (l.maxLength !== undefined && l.maxLength > 0)
          list.push(LengthLimitingTextInputFormatter(l.maxLength));
        return list;
      }),
  );
  const lastSelection = useRef<{ start: number; end: number } | null>(null);

  const subscribe = useCallback((fn: () => void) => c.addListener(fn), [c]);
  // Re-render only when the clear button's visibility or the counter changes.
  const hasText = useSyncExternalStore(subscribe, () => showClear && c.text !== '');
  const count = useSyncExternalStore(subscribe, () => (maxLength !== undefined ? characterCount(c.text) : 0));

  // Text set by code reaches the field (never in the middle of a composition).
  useEffect(() => {
    const el = fieldRef.current;
    if (!el) return;
    const sync = () => {
      if (!session.isComposing && el.value !== c.text) el.value = c.text;
    };
    sync();
    return c.addListener(sync);
  }, [c, session]);

  // A growing box: the field takes the height of its text, within what the box's limit leaves it
  // (the limit less the padding and the counter). Runs per edit, not per frame.
  const grows =
    keyboardAttributes(keyboardType, maxLines).multiline && height === undefined && maxHeight !== undefined;
  useLayoutEffect(() => {
    const el = fieldRef.current;
    const box = boxRef.current?.parentElement;
    if (!grows || !el || !box) return;
    const fit = () => {
      el.style.height = 'auto';
      const limit = parseFloat(getComputedStyle(box).maxHeight);
      const room = Number.isFinite(limit)
        ? Math.max(0, limit - (box.offsetHeight - el.offsetHeight))
        : Infinity;
      el.style.height = `${Math.min(el.scrollHeight, room)}px`;
      el.style.overflowY = el.scrollHeight > room ? 'auto' : 'hidden';
    };
    fit();
    return c.addListener(fit);
  }, [grows, c]);

  const committedValue = (): EditingValue => {
    const sel = lastSelection.current;
    const len = c.text.length;
    return editingValue(c.text, Math.min(sel?.start ?? len, len), Math.min(sel?.end ?? len, len));
  };

  const commit = (value: EditingValue | null) => {
    const el = fieldRef.current;
    if (!value || !el) return;
    if (value.text !== el.value) {
      el.value = value.text;
      if (document.activeElement === el) el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
    lastSelection.current = { start: value.selectionStart, end: value.selectionEnd };
    if (value.text !== c.text) {
      c.setText(value.text);
      latest.current.onChanged?.(value.text);
    }
  };

  const onInput = (e: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const native = e.nativeEvent as InputEvent;
    commit(session.input(committedValue(), readSelection(e.currentTarget), native.isComposing === true));
  };

  const onSelect = () => {
    const el = fieldRef.current;
    if (el && !session.isComposing)
      lastSelection.current = { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 };
  };

  // A tap outside the box while the field has focus closes the keyboard.
  const onFocus = () => {
    const el = fieldRef.current;
    const box = boxRef.current;
    if (!el || !box) return;
    const outside = (ev: PointerEvent) => {
      if (!box.contains(ev.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', outside, true);
    el.addEventListener('blur', () => document.removeEventListener('pointerdown', outside, true), {
      once: true,
    });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    const multiline = maxLines > 1;
    const action = latest.current.textInputAction ?? (multiline ? 'newline' : 'done');
    if (action === 'newline') return;
    e.preventDefault();
    if (action === 'next') focusNextField(e.currentTarget);
    else e.currentTarget.blur();
  };

  const clear = () => {
    // Listeners hear it (so the clear button goes); the owner's onChanged does not.
    c.clear();
    lastSelection.current = { start: 0, end: 0 };
  };

  const kb = keyboardAttributes(keyboardType, maxLines);
  const textCss: CSSProperties = { fontSize: sp(14), color: '#333333', lineHeight: 1.4, ...textStyle };
  const hintVars = {
    '--app-input-hint-color': hintStyle?.color ?? '#999999',
    '--app-input-hint-size': hintStyle?.fontSize ?? sp(14),
    '--app-input-hint-weight': hintStyle?.fontWeight ?? 'inherit',
  } as CSSProperties;
  const common = {
    ref: fieldRef,
    className: 'app-input-field',
    defaultValue: c.text,
    placeholder: hint,
    'aria-label': ariaLabel ?? hint,
    disabled: !enabled,
    autoFocus: false,
    inputMode: kb.inputMode,
    enterKeyHint: textInputAction ? ENTER_KEY_HINT[textInputAction] : undefined,
    autoComplete: autoComplete ?? kb.autoComplete,
    autoCapitalize: kb.autoCapitalize,
    autoCorrect: kb.autoCorrect,
    spellCheck: kb.spellCheck,
    onInput,
    onSelect,
    onFocus,
    onKeyDown,
    onCompositionStart: () => session.compositionStart(),
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) =>
      commit(session.compositionEnd(committedValue(), readSelection(e.currentTarget))),
    'data-testid': testId ? `${testId}-field` : undefined,
    style: { ...textCss, ...hintVars, textAlign: 'start' as const },
  };

  const showSuffix = suffix !== undefined && suffix !== null;
  const trailing =
    hasText || showSuffix ? (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          minWidth: w(24),
          minHeight: w(24),
          marginLeft: w(4),
        }}
      >
        {hasText ? (
          <button
            type="button"
            aria-label="清除"
            data-testid={testId ? `${testId}-clear` : undefined}
            // Keep the focus (and the keyboard) in the field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={clear}
            style={{
              display: 'flex',
              padding: 0,
              margin: 0,
              border: 'none',
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <AppAssetImage assetPath={INPUT_DELETE_ICON} width={w(20)} height={w(20)} fit="contain" />
          </button>
        ) : null}
        {showSuffix ? (
          <>
            {hasText ? <span style={{ width: w(8), flexShrink: 0 }} /> : null}
            {suffix}
          </>
        ) : null}
      </div>
    ) : null;

  return (
    <DecoratedContainer.concave
      width={width}
      height={height}
      padding={padding ?? `${w(12)} ${w(16)}`}
      margin={margin}
      borderRadius={radius}
      alignment="centerLeft"
      testId={testId}
      style={{
        // A box given a width keeps it beside a box that fills the rest of a row.
        flexShrink: width === Infinity ? undefined : 0,
        pointerEvents: enabled ? undefined : 'none',
        ...(grows ? { maxHeight: cssLength(maxHeight) } : null),
      }}
    >
      <div
        ref={boxRef}
        style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', minWidth: 0 }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: kb.multiline ? '100%' : undefined,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {kb.multiline ? (
            <textarea
              {...common}
              rows={1}
              style={{ ...common.style, flex: grows ? 'none' : 1, minHeight: 0 }}
            />
          ) : (
            <input {...common} type={kb.type} />
          )}
          {maxLength !== undefined && maxLength > 0 ? (
            <div
              aria-live="polite"
              style={{ alignSelf: 'flex-end', fontSize: sp(12), color: '#999999', marginTop: w(4) }}
              data-testid={testId ? `${testId}-counter` : undefined}
            >
              {count}/{maxLength}
            </div>
          ) : null}
        </div>
        {trailing}
      </div>
    </DecoratedContainer.concave>
  );
}
