import type { CSSProperties } from 'react';
import { AppPrimaryButton, type AppPrimaryButtonProps } from './app_primary_button';

export type WideButtonProps = Omit<AppPrimaryButtonProps, 'width' | 'enabled'> & {
  /** Enabled unless told otherwise. */
  enabled?: boolean;
  /** Style of the row that holds the button (side padding, flex share). */
  rowStyle?: CSSProperties;
};

/** A primary button filling the width of its row, as the forms and dialogs place their actions. */
export function WideButton({ enabled = true, rowStyle, ...button }: WideButtonProps) {
  return (
    <div style={{ display: 'flex', ...rowStyle }}>
      <AppPrimaryButton {...button} width={Infinity} enabled={enabled} />
    </div>
  );
}
