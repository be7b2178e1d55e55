/*
 * Draws a stretchable speech bubble as SVG behind its children and clips the children to the
 * inside of its outline. Two fixed outlines, held as path segments on one canvas, go through point
 * mappings that scale or shrink them before they become path text. The art stays in canvas units
 * and stretches through its viewBox, while the content clip is a CSS path in pixels, so the
 * component measures its element and rebuilds the clip when the size changes. Both routes stretch
 * x and y independently, which keeps clip and art aligned.
 */
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../../config/app_theme';
import { cssLength, type Length } from './decorated_container';
import { innerShadow, type InnerShadow } from './shadows';

/** The bubble is drawn on a 315 × 110 canvas and stretched to the component's size. */
export const BUBBLE_CANVAS = { width: 315, height: 110 } as const;

/**
 * After the letter come absolute x, y pairs. `pathData` and `bounds` step through them two at a
 * time, so a command with a single number, such as H or V, would break both.
 */
type Seg = ['M' | 'L', number, number] | ['C', number, number, number, number, number, number] | ['Z'];

/** Rounded rectangle (6, 4)–(309, 94), radius 16, with the pointer at the middle of the lower edge. */
const OUTER: readonly Seg[] = [
  ['M', 22, 4],
  ['L', 293, 4],
  ['C', 301.836556, 4, 309, 11.163444, 309, 20],
  ['L', 309, 78],
  ['C', 309, 86.836556, 301.836556, 94, 293, 94],
  ['L', 169.722984, 94],
  ['C', 168.669551, 94, 167.658645, 94.4155581, 166.90977, 95.1564405],
  ['L', 160.98211, 101.020841],
  ['C', 159.411656, 102.574536, 156.879032, 102.56095, 155.325338, 100.990495],
  ['C', 155.271618, 100.936196, 155.219465, 100.88037, 155.168942, 100.823085],
  ['L', 150.34567, 95.3541972],
  ['C', 149.586339, 94.4932264, 148.493694, 94, 147.345715, 94],
  ['L', 22, 94],
  ['C', 13.163444, 94, 6, 86.836556, 6, 78],
  ['L', 6, 20],
  ['C', 6, 11.163444, 13.163444, 4, 22, 4],
  ['Z'],
];

/** Rounded rectangle (8, 6)–(307, 92), radius 14, smaller pointer; open along the top edge. */
const INNER: readonly Seg[] = [
  ['M', 293, 6],
  ['C', 296.865993, 6, 300.365993, 7.5670034, 302.899495, 10.100505],
  ['C', 305.432997, 12.634007, 307, 16.134007, 307, 20],
  ['L', 307, 78],
  ['C', 307, 81.865993, 305.432997, 85.365993, 302.899495, 87.899495],
  ['C', 300.365993, 90.432997, 296.865993, 92, 293, 92],
  ['L', 169.722984, 92],
  ['C', 168.142835, 92, 166.626475, 92.623337, 165.503164, 93.734661],
  ['L', 159.575504, 99.59906],
  ['C', 159.18289, 99.98749, 158.670005, 100.18, 158.158168, 100.17725],
  ['C', 157.660854, 100.174585, 157.164529, 99.98758, 156.780474, 99.61684],
  ['L', 151.845647, 94.0312957],
  ['C', 150.706651, 92.73984, 149.067683, 92, 147.345715, 92],
  ['L', 22, 92],
  ['C', 18.134007, 92, 14.634007, 90.432997, 12.100505, 87.899495],
  ['C', 9.567003, 85.365993, 8, 81.865993, 8, 78],
  ['L', 8, 20],
  ['C', 8, 16.134007, 9.567003, 12.134007, 12.100505, 10.100505],
  ['C', 14.634007, 7.5670034, 18.134007, 6, 22, 6],
];

/**
 * The mappings used here only scale and move, so applying one to a curve's control points gives
 * exactly the mapped curve.
 */
type Xform = (x: number, y: number) => [number, number];

/**
 * Three decimals keep the path text short; going back through Number also drops trailing zeros, so
 * 16.000 is written as 16.
 */
const fmt = (n: number) => Number(n.toFixed(3));

/**
 * Puts each point through `f`, rounds it, and joins everything with single spaces. An outline
 * without a closing Z stays open, which matters when it is stroked.
 */
function pathData(segs: readonly Seg[], f: Xform = (x, y) => [x, y]): string {
  const out: string[] = [];
  for (const s of segs) {
    if (s[0] === 'Z') {
      out.push('Z');
      continue;
    }
    const nums = s.slice(1) as number[];
    const pts: number[] = [];
    for (let i = 0; i < nums.length; i += 2) pts.push(...f(nums[i], nums[i + 1]).map(fmt));
    out.push(`${s[0]} ${pts.join(' ')}`);
  }
  return out.join(' ');
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Bounds of a path's points, control points included. */
function bounds(segs: readonly Seg[], f: Xform = (x, y) => [x, y]): Bounds {
  // Starts inside out so that the first point sets all four edges; a list without points would
  // keep these infinities. A Z contributes nothing, since its slice is empty. Control points can
  // lie outside the drawn curve, so the box may be slightly larger than the visible shape.
  const b = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const s of segs) {
    const nums = s.slice(1) as number[];
    for (let i = 0; i < nums.length; i += 2) {
      const [x, y] = f(nums[i], nums[i + 1]);
      b.left = Math.min(b.left, x);
      b.right = Math.max(b.right, x);
      b.top = Math.min(b.top, y);
      b.bottom = Math.max(b.bottom, y);
    }
  }
  return b;
}

/** Scales about the centre of `b` so that it shrinks by `inset` on every side. */
function shrink(b: Bounds, inset: number): Xform {
  const w = b.right - b.left;
  const h = b.bottom - b.top;
  const cx = (b.left + b.right) / 2;
  const cy = (b.top + b.bottom) / 2;
  // The exact inset holds at the box edges; points nearer the centre move less. With `INNER` and
  // an inset of 4, the box is 94.18 high and sy is about 0.915, so the lowest point at 100.18
  // rises by 4 but the body's edge at 92 only to about 88.7. A side of zero length keeps factor 1
  // instead of dividing by zero.
  const sx = w > 0 ? (w - 2 * inset) / w : 1;
  const sy = h > 0 ? (h - 2 * inset) / h : 1;
  return (x, y) => [cx + (x - cx) * sx, cy + (y - cy) * sy];
}

const scaleTo =
  (width: number, height: number): Xform =>
  (x, y) => [(x * width) / BUBBLE_CANVAS.width, (y * height) / BUBBLE_CANVAS.height];

/**
 * The two constant paths are built while the module loads, so `fmt` has to be initialised above
 * this object.
 */
export const BubbleBorderPainter = {
  /** The inner outline scaled from the 315 × 110 canvas to `size` (SVG path data, pixels). */
  createBubblePath(size: { width: number; height: number }): string {
    return pathData(INNER, scaleTo(size.width, size.height));
  },
  /** The content clip: the inner outline at `size`, shrunk about its centre by 4 px on every side. */
  createClipPath(size: { width: number; height: number }): string {
    // Scaling comes first so that the inset is measured in pixels of the final size. Shrinking on
    // the canvas and then stretching to a width of 630 would turn 4 into 8.
    const scale = scaleTo(size.width, size.height);
    const s = shrink(bounds(INNER, scale), 4);
    return pathData(INNER, (x, y) => s(...scale(x, y)));
  },
  outerPath: pathData(OUTER),
  innerPath: pathData(INNER),
};

/** The shadow both list bubbles use. */
export const BUBBLE_INNER_SHADOWS: readonly InnerShadow[] = [innerShadow(argb(0xde89b0ba), 0, 1, 7, 2)];

/**
 * Paints from back to front: glow, drop shadow, solid body, inner shadows, then the rim stroke.
 * The body covers the parts of the two blurred shapes that lie beneath it, leaving their soft
 * edges visible around it.
 */
function BubbleArt({ innerShadows }: { innerShadows: readonly InnerShadow[] }) {
  // The ids are referenced through url(#…), so characters outside the plain set are stripped. The
  // per-instance prefix keeps several bubbles on one page from picking up each other's filters.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const outer = BubbleBorderPainter.outerPath;
  const innerB = bounds(INNER);
  // This inset is 3 canvas units and stretches with the drawing, unlike the content clip's fixed
  // pixels.
  const clipD = pathData(INNER, shrink(innerB, 3));
  const ob = bounds(OUTER);
  // Filters cut off whatever falls outside their region, so 40 units are added on each side to
  // leave the blurs room to fade out.
  const region = { x: -40, y: -40, width: BUBBLE_CANVAS.width + 80, height: BUBBLE_CANVAS.height + 80 };
  return (
    <svg
      aria-hidden
      viewBox={`0 0 ${BUBBLE_CANVAS.width} ${BUBBLE_CANVAS.height}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
    >
      <defs>
        <filter id={`${id}-glow`} filterUnits="userSpaceOnUse" {...region}>
          <feGaussianBlur stdDeviation={3} />
        </filter>
        <filter id={`${id}-drop`} filterUnits="userSpaceOnUse" {...region}>
          <feGaussianBlur stdDeviation={4} />
        </filter>
        <clipPath id={`${id}-clip`}>
          <path d={clipD} />
        </clipPath>
        {innerShadows.map((s, i) => (
          <filter key={i} id={`${id}-in${i}`} filterUnits="userSpaceOnUse" {...region}>
            <feGaussianBlur stdDeviation={s.blur} />
          </filter>
        ))}
      </defs>
      <path
        d={outer}
        fill="#FFFFFF"
        fillOpacity={0.5}
        filter={`url(#${id}-glow)`}
        transform="translate(-2 0)"
      />
      <path
        d={outer}
        fill="#376F84"
        fillOpacity={0.34}
        filter={`url(#${id}-drop)`}
        transform="translate(0 2)"
      />
      <path d={outer} fill="#EBF3F8" />
      {innerShadows.map((s, i) => {
        // An inner shadow is a filled frame with the bubble as its hole (even-odd): blurring it
        // spills colour inwards over the edge, and the clip keeps only that spill. The frame must
        // extend beyond the outline, or the blur would thin out at the rim. With blur 7 and spread
        // 2, g is 9 and the frame spans x from -3 to 318. The offset moves the frame but not the
        // clip, which sits on the group.
        const g = s.blur + (s.spread ?? 0);
        const ring = `M ${ob.left - g} ${ob.top - g} H ${ob.right + g} V ${ob.bottom + g} H ${ob.left - g} Z ${outer}`;
        return (
          <g key={i} clipPath={`url(#${id}-clip)`}>
            <path
              d={ring}
              fillRule="evenodd"
              fill={s.color}
              filter={`url(#${id}-in${i})`}
              transform={`translate(${s.offset[0]} ${s.offset[1]})`}
            />
          </g>
        );
      })}
      <path
        d={BubbleBorderPainter.innerPath}
        fill="none"
        stroke="#F0F5F9"
        strokeWidth={4}
        strokeLinejoin="miter"
      />
    </svg>
  );
}

/**
 * `width` and `height` cover the whole canvas, including the margin around the outline and the
 * pointer, so the body is smaller than the given size. `style` is applied last and can override
 * either.
 */
export interface BubbleBorderProps {
  children?: ReactNode;
  width: Length;
  height: Length;
  innerShadows?: readonly InnerShadow[];
  style?: CSSProperties;
  testId?: string;
}

/** A speech-bubble frame (pointer at the middle of its lower edge) with the content clipped to its inside. */
export function BubbleBorder({
  children,
  width,
  height,
  innerShadows = BUBBLE_INNER_SHADOWS,
  style,
  testId,
}: BubbleBorderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Measuring in a layout effect gets the clip in place before the first paint.
  useLayoutEffect(() => {
    const el = ref.current!;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // Returning the previous object when nothing changed lets React skip a re-render.
      setSize((s) => (s && s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    // Without an observer the first measurement stands, and later size changes do not update the
    // clip.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Until the element is measured, or while either side is 8 px or less, no clip is set and the
  // children show unclipped.
  const clip =
    size && size.width > 8 && size.height > 8 ? BubbleBorderPainter.createClipPath(size) : undefined;
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{
        position: 'relative',
        width: cssLength(width),
        height: cssLength(height),
        flexShrink: 0,
        ...style,
      }}
    >
      <BubbleArt innerShadows={innerShadows} />
      <div style={{ position: 'absolute', inset: 0, clipPath: clip ? `path('${clip}')` : undefined }}>
        {children}
      </div>
    </div>
  );
}
