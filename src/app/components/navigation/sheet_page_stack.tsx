import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import {
  SHEET_TRANSITION_MS,
  SheetNavigationDirection,
  sheetLayerTransition,
  type SheetPageStackController,
} from './sheet_page_stack_controller';

/** Standard easing of the page transitions and the size change. */
const STANDARD_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Whether the page is the layer on top; hidden layers should pause their own animations. */
export const SheetLayerActiveContext = createContext(true);

/** Whether the calling page is the visible layer of its stack. @public */
export function useSheetLayerActive(): boolean {
  return useContext(SheetLayerActiveContext);
}

export interface SheetPageStackProps<T, A = Record<never, never>> {
  controller: SheetPageStackController<T, A>;
  rootPage: ReactNode;
  /** Draws a pushed page with the arguments it was opened with. */
  pageBuilder: (page: T, args: unknown) => ReactNode;
  duration?: number;
  /** Only bottom centre is used. */
  alignment?: 'bottomCenter';
}

/**
 * The root page and one layer per pushed page, all in one cell aligned to the bottom centre. The cell
 * takes the size of its largest layer (hidden layers included) and animates height changes.
 */
function SheetPageStackInner<T, A>({
  controller,
  rootPage,
  pageBuilder,
  duration = SHEET_TRANSITION_MS,
}: SheetPageStackProps<T, A>) {
  const { fromIndex, visibleIndex, direction } = controller;
  const layers = controller.layers;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // The first size is taken at once; later changes animate through the height transition.
    o.style.height = `${i.offsetHeight}px`;
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      o.style.height = `${i.offsetHeight}px`;
    });
    ro.observe(i);
    return () => ro.disconnect();
  }, []);

  return (
    <div
      ref={outer}
      className="sheet-page-stack"
      style={{
        position: 'relative',
        width: '100%',
        transition: `height ${duration}ms ${STANDARD_EASING}`,
      }}
    >
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'grid',
          alignItems: 'end',
          justifyItems: 'center',
        }}
      >
        <SheetPageLayer
          key="__main_page__"
          index={0}
          fromIndex={fromIndex}
          visibleIndex={visibleIndex}
          direction={direction}
          duration={duration}
        >
          {rootPage}
        </SheetPageLayer>
        {layers.map(({ page, index, args }) => (
          <SheetPageLayer
            key={`${String(page)}_${index - 1}`}
            index={index}
            fromIndex={fromIndex}
            visibleIndex={visibleIndex}
            direction={direction}
            duration={duration}
          >
            {pageBuilder(page, args)}
          </SheetPageLayer>
        ))}
      </div>
    </div>
  );
}

export const SheetPageStack = observer(SheetPageStackInner) as <T, A = Record<never, never>>(
  props: SheetPageStackProps<T, A>,
) => ReactNode;

interface LayerProps {
  index: number;
  fromIndex: number;
  visibleIndex: number;
  direction: SheetNavigationDirection;
  duration: number;
  children: ReactNode;
}

function frameStyle(slide: number, opacity: number): Keyframe {
  return { transform: `translateX(calc(var(--dw) * ${375 * slide}))`, opacity: String(opacity) };
}

/** One page of the stack; slides and fades between its transition's start and end values. */
function SheetPageLayer({ index, fromIndex, visibleIndex, direction, duration, children }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const active = index === visibleIndex;
  const moving = fromIndex !== visibleIndex;
  const s = sheetLayerTransition(index, fromIndex, visibleIndex, direction);
  const end = frameStyle(s.endSlide, s.endOpacity);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !moving || typeof el.animate !== 'function') return;
    const t = sheetLayerTransition(index, fromIndex, visibleIndex, direction);
    if (t.startSlide === t.endSlide && t.startOpacity === t.endOpacity) return;
    const anim = el.animate(
      [frameStyle(t.startSlide, t.startOpacity), frameStyle(t.endSlide, t.endOpacity)],
      {
        duration,
        easing: STANDARD_EASING,
        fill: 'none',
      },
    );
    return () => anim.cancel();
  }, [index, fromIndex, visibleIndex, direction, moving, duration]);

  // Settled layers that are not on top keep their state but are neither seen nor reachable.
  const hidden = !active && !(moving && index === fromIndex);
  return (
    <div
      ref={ref}
      className="sheet-page-layer"
      data-layer={index}
      aria-hidden={active ? undefined : true}
      inert={!active}
      style={{
        gridArea: '1 / 1',
        width: '100%',
        transform: end.transform as string,
        opacity: Number(end.opacity),
        visibility: hidden ? 'hidden' : undefined,
        pointerEvents: active ? undefined : 'none',
      }}
    >
      <SheetLayerActiveContext.Provider value={active}>{children}</SheetLayerActiveContext.Provider>
    </div>
  );
}
