import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { computeFactors, DESIGN_HEIGHT, DESIGN_WIDTH, setDesignFactors } from '../../config/design';

export const PHONE_MAX_WIDTH = 600;

export interface CanvasGeometry {
  /** Whether the app is drawn in the centred phone-shaped area. */
  framed: boolean;
  width: number;
  height: number;
  left: number;
}

/** On screens wider than 600 px the app keeps its phone layout in a centred 375:812 area. */
export function canvasGeometry(screenWidth: number, screenHeight: number): CanvasGeometry {
  if (screenWidth <= PHONE_MAX_WIDTH)
    return { framed: false, width: screenWidth, height: screenHeight, left: 0 };
  const height = Number.isFinite(screenHeight) && screenHeight > 0 ? screenHeight : DESIGN_HEIGHT;
  const width = (height * DESIGN_WIDTH) / DESIGN_HEIGHT;
  return { framed: true, width, height, left: (screenWidth - width) / 2 };
}

function apply(el: HTMLDivElement) {
  const g = canvasGeometry(window.innerWidth, window.innerHeight);
  const f = computeFactors(g.width, g.height);
  const s = el.style;
  s.setProperty('--dw', `${f.dw}px`);
  s.setProperty('--dh', `${f.dh}px`);
  s.setProperty('--dr', `${f.dr}px`);
  s.width = `${g.width}px`;
  s.height = `${g.height}px`;
  s.left = `${g.left}px`;
  el.dataset.framed = String(g.framed);
  setDesignFactors(f);
}

/**
 * The outermost wrapper of the app's content. Sizes are CSS custom properties written on resize, so
 * nothing re-renders when the window changes.
 */
export function PhoneCanvas({ builder }: { builder: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    apply(el);
    const onResize = () => apply(el);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div className="phone-backdrop">
      <div ref={ref} className="phone-canvas" data-testid="phone-canvas">
        {builder}
      </div>
    </div>
  );
}
