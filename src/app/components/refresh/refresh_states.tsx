/*
 * Draws what a list area shows when it has no rows to show: a loading spinner, an empty notice or
 * a failure notice. None of the components keeps state; the empty and failure looks hand the
 * caller's callback straight to their button, so the caller must switch the look afterwards. Their
 * roots use `flex: 1`, which fills the area only inside a flex parent.
 */
import { argb } from '../../config/app_theme';
import { h, r, sp, w } from '../../config/design';
import { DepressionEffectButton } from '../buttons/depression_effect_button';
import { SpringTap } from '../buttons/spring_tap';
import './refresh.css';

export const EMPTY_PICTURE = 'assets/light/images/common/empty_normal.png';

/** A ring spinner; `size` and `stroke` are CSS lengths. */
export function Spinner({
  size,
  stroke = '2px',
  color = argb(0xff2196f3),
}: {
  size: string;
  stroke?: string;
  /**
   * Set inline on all four sides, so it overrides an ordinary border colour from the stylesheet.
   */
  color?: string;
}) {
  return (
    <span
      className="paged-spinner"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, borderWidth: stroke, borderColor: color }}
    />
  );
}

/** The plain loading look: a centred spinner. */
export function LoadingPlaceholder() {
  // The minimum height keeps room around the spinner when the parent gives no height to grow into.
  return (
    <div
      data-testid="paged-loading"
      style={{ flex: 1, minHeight: w(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Spinner size="24px" stroke="2.5px" />
    </div>
  );
}

/** The standard empty look; its button runs the given refresh action. `scale` draws it smaller. */
export function EmptyState({ onRefresh, scale }: { onRefresh: () => void; scale?: number }) {
  // The inner element gets no `scale`, so the recursion ends after one level. A transform leaves
  // layout unchanged: at 0.8 the content is drawn at 80% but still takes its full space.
  if (scale !== undefined && scale !== 1)
    return (
      <div style={{ transform: `scale(${scale})`, display: 'flex', flex: 1 }}>
        <EmptyState onRefresh={onRefresh} />
      </div>
    );
  // The picture's empty `alt` makes screen readers skip it, leaving the text to carry the meaning.
  return (
    <div
      data-testid="paged-empty"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={EMPTY_PICTURE} alt="" draggable={false} style={{ width: w(110), display: 'block' }} />
      <div style={{ height: h(12) }} />
      <div style={{ fontSize: sp(14), color: '#666666' }}>空空如也~</div>
      <div style={{ height: h(16) }} />
      <DepressionEffectButton
        text="刷新"
        selected={false}
        fontSize={sp(12)}
        radius={r(16)}
        padding={`${w(4)} ${w(16)}`}
        onTap={onRefresh}
      />
    </div>
  );
}

function ErrorOutlineIcon({ size, color }: { size: string; color: string }) {
  // The inner circle is drawn in the opposite direction to the outer one, so the default nonzero
  // fill leaves a ring, with the mark filled inside it.
  return (
    <svg viewBox="0 0 24 24" style={{ width: size, height: size, display: 'block' }} aria-hidden>
      <path
        fill={color}
        d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z"
      />
    </svg>
  );
}

/** The error look of a list that failed before showing anything. */
export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  const red = argb(0xffff4848);
  // The `alert` role lets screen readers announce the message when this look appears.
  return (
    <div
      data-testid="paged-error"
      role="alert"
      style={{
        flex: 1,
        padding: w(40),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ErrorOutlineIcon size={w(60)} color={red} />
      <div style={{ height: h(20) }} />
      <div style={{ fontSize: sp(14), color: argb(0xff6c8280), textAlign: 'center' }}>{message}</div>
      <div style={{ height: h(20) }} />
      <SpringTap
        onTap={onRetry}
        style={{
          fontSize: sp(14),
          color: red,
          border: `1px solid ${red}`,
          borderRadius: r(20),
          padding: `${w(8)} ${w(24)}`,
        }}
      >
        点击重试
      </SpringTap>
    </div>
  );
}
