import type { ReactNode } from 'react';
import { Nav } from '../../routes/nav';
import { Overlay } from '../../../common/overlay/overlay';
import { appAssets } from '../../constants/assets';
import { h, r, sp, w } from '../../config/design';

export interface AppCustomDialogProps {
  content: ReactNode;
  title: string;
  confirmText?: string;
  cancelText?: string;
  onAnswer: (value: boolean) => void;
}

/** The confirmation card: title, gradient rule, the caller's body and the two buttons. */
function AppCustomDialogView({ content, title, confirmText, cancelText, onAnswer }: AppCustomDialogProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      className="relief relief-convex"
      style={{
        width: w(295),
        padding: `${h(20)} 0`,
        borderRadius: r(16),
        background: '#EEF6F9',
        boxShadow: 'inset 1px 1px 1px rgba(255,255,255,0.5), 0 8px 24px rgba(0,0,0,0.18)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333333' }}>{title}</div>
      <img
        src={appAssets.topGradient}
        alt=""
        style={{ width: '100%', height: h(12), marginTop: h(12), objectFit: 'fill', display: 'block' }}
      />
      <div style={{ marginTop: h(12) }}>{content}</div>
      <div style={{ marginTop: h(28), display: 'flex', justifyContent: 'space-evenly' }}>
        <DialogButton label={cancelText ?? '取消'} white onTap={() => onAnswer(false)} />
        <DialogButton label={confirmText ?? '确认'} onTap={() => onAnswer(true)} />
      </div>
    </div>
  );
}

function DialogButton({ label, white, onTap }: { label: string; white?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`dialog-button ${white ? 'dialog-button-white' : 'dialog-button-primary'}`}
      style={{ width: w(120), height: w(40), borderRadius: r(20), fontSize: sp(15) }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Shows a confirmation on the overlay layer, bound to the current page. Answers true (right button),
 * false (left button) or nothing (backdrop, back key, or closed by `Overlay.clearDialogs`).
 */
function show(
  content: ReactNode,
  title: string,
  opts: { cancelText?: string; confirmText?: string } = {},
): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    let id = '';
    const answer = (value: boolean | undefined) => {
      Overlay.remove(id);
      resolve(value);
    };
    id = Overlay.add({
      kind: 'dialog',
      barrierOpacity: 0.46,
      ownerRouteId: Nav.top?.id,
      onBarrierTap: () => answer(undefined),
      onBack: () => answer(undefined),
      render: () => (
        <AppCustomDialogView
          content={content}
          title={title}
          confirmText={opts.confirmText}
          cancelText={opts.cancelText}
          onAnswer={answer}
        />
      ),
    }).id;
  });
}

export const AppCustomDialog = Object.assign(AppCustomDialogView, { show });
