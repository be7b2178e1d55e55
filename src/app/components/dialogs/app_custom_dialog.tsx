import type { ReactNode } from 'react';
import { Nav } from '../../navigation/nav';
import { Overlay } from '../../../common/overlay/overlay';
import { appAssets } from '../../constants/assets';
import { r, sp, w } from '../../config/design';
import { argb } from '../../config/app_theme';
import { DecoratedContainer } from '../containers/decorated_container';
import { innerShadow } from '../containers/shadows';
import {
  AppPrimaryButton,
  AppPrimaryButtonThemeDefault,
  AppPrimaryButtonThemeWhite,
} from '../buttons/app_primary_button';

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
    <div role="dialog" aria-modal="true" aria-label={title}>
      <DecoratedContainer
        width={w(295)}
        padding={`${w(20)} 0`}
        borderRadius={r(16)}
        innerShadows={[innerShadow(argb(0x80ffffff), 1, 1, 1, 0)]}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <div style={{ textAlign: 'center', fontSize: sp(16), fontWeight: 600, color: '#333333' }}>
          {title}
        </div>
        <img
          src={appAssets.topGradient}
          alt=""
          style={{ width: '100%', height: w(12), marginTop: w(12), objectFit: 'fill', display: 'block' }}
        />
        <div style={{ marginTop: w(12) }}>{content}</div>
        <div style={{ marginTop: w(28), display: 'flex', justifyContent: 'space-evenly' }}>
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
