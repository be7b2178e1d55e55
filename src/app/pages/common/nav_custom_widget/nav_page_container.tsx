import type { ReactNode } from 'react';
import { AppColors, argb } from '../../../config/app_theme';
import { h, r, sp, w } from '../../../config/design';
import { appAssets } from '../../../constants/assets';
import { SpringTap } from '../../../components/buttons/spring_tap';
import { AppPrimaryButton } from '../../../components/buttons/app_primary_button';
import type { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { PANEL_PAGE_COLOR } from '../../../components/navigation/floating_nav_panel';
import { closeSections } from '../../../routes/screens';

export const CLOSE_BUTTON_ICON = 'assets/light/images/common/close_button_icon.png';
export const BACK_BUTTON_ICON = 'assets/light/images/common/back_button_icon.png';

export interface NavPageContainerProps<T, A = Record<never, never>> {
  /** Fixed card height in design units (height-scaled); absent = as tall as the contents. */
  height?: number;
  content: ReactNode;
  /** The section's root page: the bottom button closes the panel. */
  isRoot: boolean;
  title?: string;
  /** Shown instead of the title text when given (a network picture). */
  titleImage?: ReactNode;
  leftText?: string;
  pageStack?: SheetPageStackController<T, A>;
  /** Pages opened without arguments (rules, records). */
  leftTarget?: T;
  rightTarget?: T;
  rightText?: string;
  bottomLeft?: ReactNode;
  bottomRight?: ReactNode;
}

/**
 * The frame of every page in the home panel: a rounded card with the title row, the page, and the
 * bottom bar whose centre button goes back one page or, on a section's root page, closes the panel.
 */
export function NavPageContainer<T, A = Record<never, never>>(p: NavPageContainerProps<T, A>) {
  const stack = p.pageStack;
  // The title row's links open pages that take no arguments.
  const open = stack?.navigateTo.bind(stack) as ((page: T) => void) | undefined;
  const linkTo = (target: T | undefined) => (target === undefined ? undefined : () => open?.(target));
  const onBottomTap = () => {
    if (p.isRoot) closeSections();
    else stack?.navigateBack();
  };
  return (
    <div
      className="nav-page-container"
      data-testid="nav-page"
      style={{
        margin: `0 ${w(20)}`,
        height: p.height === undefined ? undefined : h(p.height),
        background: PANEL_PAGE_COLOR,
        borderRadius: r(16),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <NavPageTittle
        title={p.title}
        titleImage={p.titleImage}
        leftText={p.leftText}
        rightText={p.rightText}
        onLeftTap={linkTo(p.leftTarget)}
        onRightTap={linkTo(p.rightTarget)}
      />
      <div
        style={{
          flex: p.height === undefined ? undefined : 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {p.content}
      </div>
      <NavPageBottom onTap={onBottomTap} isRoot={p.isRoot} left={p.bottomLeft} right={p.bottomRight} />
    </div>
  );
}

export interface NavPageTittleProps {
  title?: string;
  titleImage?: ReactNode;
  leftText?: string;
  rightText?: string;
  onLeftTap?: () => void;
  onRightTap?: () => void;
}

function NavLink({ text, onTap }: { text: string; onTap?: () => void }) {
  // A link without a target still gives the tap feedback.
  return (
    <SpringTap onTap={onTap ?? (() => undefined)} style={{ fontSize: sp(14), color: AppColors.text }}>
      {text}
    </SpringTap>
  );
}

/** The title row: left link, the title (or title picture), right link, then the gradient strip. */
export function NavPageTittle({
  title,
  titleImage,
  leftText,
  rightText,
  onLeftTap,
  onRightTap,
}: NavPageTittleProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <div style={{ height: h(20) }} />
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          padding: `0 ${w(12)}`,
        }}
      >
        <div style={{ justifySelf: 'start' }}>
          {leftText !== undefined && <NavLink text={leftText} onTap={onLeftTap} />}
        </div>
        <div style={{ justifySelf: 'center' }}>
          {titleImage ?? (
            <h2
              style={{ margin: 0, fontSize: sp(16), color: AppColors.text, fontWeight: 500, lineHeight: 1.3 }}
            >
              {title ?? ''}
            </h2>
          )}
        </div>
        <div style={{ justifySelf: 'end' }}>
          {rightText !== undefined && <NavLink text={rightText} onTap={onRightTap} />}
        </div>
      </div>
      <div style={{ height: h(12) }} />
      <img
        src={appAssets.topGradient}
        alt=""
        draggable={false}
        style={{ width: '100%', height: w(12), objectFit: 'fill', display: 'block' }}
      />
    </div>
  );
}

export interface NavPageBottomProps {
  onTap: () => void;
  isRoot: boolean;
  left?: ReactNode;
  right?: ReactNode;
}

/** The bottom bar: optional side elements and the centre round button, which stays centred. */
export function NavPageBottom({ onTap, isRoot, left, right }: NavPageBottomProps) {
  return (
    <div
      style={{
        marginTop: w(12),
        padding: `${w(11)} ${w(12)} ${w(12)} ${w(12)}`,
        borderTop: `${w(1)} solid ${argb(0xffdcebec)}`,
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        flexShrink: 0,
      }}
    >
      <div style={{ justifySelf: 'start' }}>{left}</div>
      <AppPrimaryButton.roundIconButton
        icon={isRoot ? CLOSE_BUTTON_ICON : BACK_BUTTON_ICON}
        onTap={onTap}
        width={w(40)}
        height={w(40)}
        iconWidth={w(24)}
        iconHeight={w(24)}
        ariaLabel={isRoot ? '关闭' : '返回'}
        testId={isRoot ? 'nav-page-close' : 'nav-page-back'}
      />
      <div style={{ justifySelf: 'end' }}>{right}</div>
    </div>
  );
}
