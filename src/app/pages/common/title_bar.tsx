import type { ReactNode } from 'react';
import { sp, w } from '../../config/design';

/** The plain title bar of the shell's own pages: back arrow, one-line title, optional trailing control. */
export function TitleBar({
  title,
  onBack,
  trailing,
}: {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode;
}) {
  return (
    <header className="title-bar" style={{ height: w(48), padding: `0 ${w(8)}` }}>
      {onBack ? (
        <button type="button" className="icon-button" aria-label="返回" onClick={onBack}>
          ‹
        </button>
      ) : (
        <span style={{ width: w(40) }} />
      )}
      <h1 className="title-bar-title" style={{ fontSize: sp(16) }}>
        {title}
      </h1>
      <span style={{ minWidth: w(40), display: 'flex', justifyContent: 'flex-end' }}>{trailing}</span>
    </header>
  );
}
