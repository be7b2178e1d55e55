import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { argb } from '../../config/app_theme';
import { px, w, SAFE_BOTTOM } from '../../config/design';
import type { FloatingNavPanelController } from './floating_nav_panel_controller';
import { PanelAnimation } from './panel_animation';
import { TrianglePainter } from './triangle_painter';

export const FLOATING_PANEL_MS = 200;
/** Surface colour of the panel pages; the pointer shares it. */
export const PANEL_PAGE_COLOR = argb(0xffeff9fb);

export interface FloatingNavPanelProps {
  controller: FloatingNavPanelController;
  /** The section root pages in slot order. */
  pages: readonly ReactNode[];
  duration?: number;
}

/** Runs `fn` after the next frame (the slots have been laid out by then). */
function afterFrame(fn: () => void): () => void {
  let id = requestAnimationFrame(() => {
    id = requestAnimationFrame(fn);
  });
  return () => cancelAnimationFrame(id);
}

/**
 * The open panel above the floating bar: a dimmed backdrop that closes it when tapped, and the
 * selected section's page, grown from the selected slot. A section page is built the first time its
 * slot is selected and kept while this panel lives; the home screen removes the panel once it has
 * closed, so the next opening starts with fresh pages.
 */
export const FloatingNavPanel = observer(function FloatingNavPanel({
  controller,
  pages,
  duration = FLOATING_PANEL_MS,
}: FloatingNavPanelProps) {
  const root = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pointer = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<number>());
  /** Counts the closings: a page of an earlier opening is never reused by a later one. */
  const generation = useRef(0);
  const [anim] = useState(() => new PanelAnimation(duration));
  const selected = controller.selectedIndex;
  if (selected >= 0) built.current.add(selected);

  // Attach the animation before any effect of the pages can ask the controller to close.
  useLayoutEffect(() => {
    controller.panelAnimation = anim;
    const paint = (t: number) => {
      if (backdrop.current) backdrop.current.style.background = `rgba(0, 0, 0, ${0.6 * t})`;
      if (content.current) content.current.style.transform = `scale(${t})`;
    };
    paint(anim.eased);
    const off = anim.addListener(paint);
    return () => {
      off();
      if (controller.panelAnimation === anim) controller.panelAnimation = undefined;
      anim.dispose();
    };
  }, [controller, anim]);

  useEffect(() => {
    let cancel: (() => void) | undefined;
    /** Grows from the slot's centre and points the triangle at it; retries until the slot is laid out. */
    const place = (index: number, then?: () => void) => {
      cancel?.();
      const slot = controller.slotElements[index];
      const host = root.current;
      if (!slot || !host) {
        cancel = afterFrame(() => place(index, then));
        return;
      }
      const s = slot.getBoundingClientRect();
      const base = host.getBoundingClientRect();
      const centre = s.left + s.width / 2 - base.left;
      if (content.current) content.current.style.transformOrigin = `${centre}px 100%`;
      if (pointer.current) pointer.current.style.left = `${centre - px.w(8)}px`;
      then?.();
    };
    cancel = afterFrame(() => {
      if (controller.selectedIndex >= 0) place(controller.selectedIndex, () => void anim.forward());
      else void anim.forward();
    });
    // An opening waits for its placement; a newer placement (a slot selected in the same step, as a
    // panel switch closes and reopens) takes the opening over instead of cancelling it.
    let opening = false;
    const openAfterPlace = () => {
      if (!opening) return;
      opening = false;
      void anim.forward();
    };
    const offIndex = reaction(
      () => controller.selectedIndex,
      (i) => {
        if (i >= 0) cancel = afterFrame(() => place(i, openAfterPlace));
      },
    );
    const offOpen = reaction(
      () => controller.isOpen,
      (open) => {
        if (open) {
          opening = true;
          cancel = afterFrame(() => place(controller.selectedIndex, openAfterPlace));
        } else {
          // Closed: the pages end even when a switch reopens the panel before it has gone.
          opening = false;
          built.current.clear();
          generation.current += 1;
          void anim.reverse();
        }
      },
    );
    return () => {
      cancel?.();
      offIndex();
      offOpen();
    };
  }, [controller, anim]);

  if (!controller.isOpen) return null;
  return (
    <div
      ref={root}
      className="floating-nav-panel"
      style={{ position: 'absolute', inset: 0 }}
      data-testid="floating-nav-panel"
    >
      <div
        ref={backdrop}
        aria-hidden
        data-testid="floating-nav-backdrop"
        onClick={() => void controller.closePanel()}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0)' }}
      />
      <div
        ref={content}
        role="dialog"
        aria-modal="false"
        aria-label="浮动面板"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(${w(78)} + ${SAFE_BOTTOM})`,
          transform: 'scale(0)',
          transformOrigin: '50% 100%',
        }}
      >
        <div style={{ position: 'relative' }}>
          <TriangleIndicator controller={controller} ref={pointer} />
          {pages.map((page, i) =>
            built.current.has(i) ? (
              <div
                key={`${generation.current}_${i}`}
                data-section={i}
                aria-hidden={i === selected ? undefined : true}
                inert={i !== selected}
                style={
                  i === selected
                    ? { position: 'relative' }
                    : { position: 'absolute', left: 0, right: 0, bottom: 0, visibility: 'hidden' }
                }
              >
                {page}
              </div>
            ) : null,
          )}
        </div>
      </div>
    </div>
  );
});

const TriangleIndicator = observer(function TriangleIndicator({
  controller,
  ref,
}: {
  controller: FloatingNavPanelController;
  ref: Ref<HTMLDivElement>;
}) {
  const hidden = controller.selectedIndex < 0;
  return (
    <div
      ref={ref}
      aria-hidden
      style={{ position: 'absolute', bottom: w(-5), left: 0, display: hidden ? 'none' : 'block', zIndex: 1 }}
    >
      <TrianglePainter color={PANEL_PAGE_COLOR} width={w(16)} height={w(8)} />
    </div>
  );
});
