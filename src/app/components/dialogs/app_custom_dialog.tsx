import type { ReactNode } from 'react';
import { appAssets } from '../../constants/assets';
import { r, sp, w } from '../../config/design';
import { AppColors, argb } from '../../config/app_theme';
import { DecoratedContainer } from '../containers/decorated_container';
import { innerShadow } from '../containers/shadows';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../buttons/app_primary_button';
import { showAnswerDialog } from './answer_dialog';

export interface AppCustomDialogProps {
  content: ReactNode;
  title: string;
  confirmText?: string;
  cancelText?: string;
  onAnswer: (value: boolean) => void;
}

/** A dialog's title with the gradient rule under it. */
export function DialogTitle({ title }: { title: string }) {
  return (
    <>
      <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: AppColors.text }}>
        {title}
      </div>
      <img
        src={appAssets.topGradient}
        alt=""
        draggable={false}
        style={{ width: '100%', height: w(12), marginTop: w(12), objectFit: 'fill', display: 'block' }}
      />
    </>
  );
}

/** A dialog's two answers side by side: the pale one answers false, the teal one true. */
export function DialogAnswerButtons({
  cancelText,
  confirmText,
  marginTop,
  onAnswer,
}: {
  cancelText?: string;
  confirmText?: string;
  marginTop: string;
  onAnswer: (value: boolean) => void;
}) {
  return (
    <div style={{ marginTop, display: 'flex', justifyContent: 'space-evenly' }}>
      <AppPrimaryButton
        text={cancelText ?? '取消'}
        theme={dialogThemes().white}
        width={w(120)}
        height={w(40)}
        radius={r(20)}
        enabled
        onTap={() => onAnswer(false)}
      />
      <AppPrimaryButton
        text={confirmText ?? '确认'}
        theme={dialogThemes().primary}
        width={w(120)}
        height={w(40)}
        radius={r(20)}
        enabled
        onTap={() => onAnswer(true)}
      />
    </div>
  );
}

/** The confirmation card: title, gradient rule, the caller's body and the two buttons. */
function AppCustomDialogView({ content, title, confirmText, cancelText, onAnswer }: AppCustomDialogProps) {
  return (
    <div role="dialog" aria-modal="true" aria-label={title}>
      <DecoratedContainer
        width={w(295)}
        padding={`${w(20)} 0`}
        borderRadius={r(16)}
        innerShadows={[innerShadow(argb(0x80ffffff), 1, 1, 1, 0)]}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <DialogTitle title={title} />
        <div style={{ marginTop: w(12) }}>{content}</div>
        <DialogAnswerButtons
          cancelText={cancelText}
          confirmText={confirmText}
          marginTop={w(28)}
          onAnswer={onAnswer}
        />
      </DecoratedContainer>
    </div>
  );
}

// Made on first use: module-level construction would run inside import cycles through the services.
let themes: { white: AppPrimaryButtonThemeWhite; primary: AppPrimaryButtonThemeDefault } | undefined;
const dialogThemes = () =>
  (themes ??= { white: new AppPrimaryButtonThemeWhite(), primary: new AppPrimaryButtonThemeDefault() });

/**
 * Shows a confirmation on the overlay layer, bound to the current page. Answers true (right button),
 * false (left button) or nothing (backdrop, back key, or closed by `Overlay.clearDialogs`).
 */
function show(
  content: ReactNode,
  title: string,
  opts: { cancelText?: string; confirmText?: string } = {},
): Promise<boolean | undefined> {
  return showAnswerDialog<boolean>({
    barrierOpacity: 0.46,
    render: (answer) => (
      <AppCustomDialogView
        content={content}
        title={title}
        confirmText={opts.confirmText}
        cancelText={opts.cancelText}
        onAnswer={answer}
      />
    ),
  });
}

export const AppCustomDialog = Object.assign(AppCustomDialogView, { show });
