/*
 * Draws the toast's text in a dark box; the polite live region has screen readers announce it
 * without interrupting, and long unbroken words wrap within the width limit.
 */
import { r, sp, w } from '../design/design_units';

export function ToastView({ text }: { text: string }) {
  return (
    <div className="toast-layer" aria-live="polite">
      <div
        role="status"
        style={{
          background: '#1A1A1A',
          borderRadius: r(8),
          padding: `${w(12)} ${w(32)}`,
          color: '#FFFFFF',
          fontSize: sp(16),
          fontWeight: 600,
          maxWidth: '80%',
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {text}
      </div>
    </div>
  );
}
