import { h, r, sp, w } from '../../config/design';

/** The panel at the top of the screen that says why a permission is asked while the system prompt is up. */
export function PermissionTipsView({ title, explanation }: { title: string; explanation: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="permission-tips"
      style={{
        position: 'absolute',
        top: w(50),
        left: w(16),
        right: w(16),
        height: w(120),
        boxSizing: 'border-box',
        padding: `${w(10)} ${w(16)}`,
        borderRadius: r(8),
        background: '#FFFFFF',
        boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
        textAlign: 'left',
        pointerEvents: 'none',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: sp(16), color: '#333333' }}>{title}</div>
      <div style={{ height: h(6) }} />
      <div style={{ fontSize: sp(13), color: '#666666' }}>{explanation}</div>
    </div>
  );
}
