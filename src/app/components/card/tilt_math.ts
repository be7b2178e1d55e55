import {
  mat4,
  multiply,
  perspective,
  rotationX,
  rotationY,
  toCssMatrix3d,
  type Mat4,
} from '../painters/matrix4';

export interface PointerTilt {
  rotationX: number;
  rotationY: number;
  lightX: number;
}

/**
 * The tilt towards a pointer at (x, y) in the card's W × H box: ±0.5 rad at the edges, the edge
 * nearer the pointer coming toward the viewer. None for a card without area.
 */
export function tiltFromPointer(x: number, y: number, width: number, height: number): PointerTilt | null {
  if (!(width > 0) || !(height > 0)) return null;
  const nx = Math.min(1, Math.max(0, x / width));
  const ny = Math.min(1, Math.max(0, y / height));
  return { rotationX: 0.5 - ny, rotationY: nx - 0.5, lightX: nx };
}

export interface IdleInputs {
  /** Values (0..1) of the 8.8 s sway, the 8 s sway and the 5.5 s float. */
  swayXValue: number;
  swayYValue: number;
  breathValue: number;
  autoRotate: boolean;
  breathing: boolean;
  started: boolean;
  touching: boolean;
  isStatic: boolean;
  /** Logical pixels of 15 width-scaled design units. */
  floatAmplitude: number;
}

export interface IdleMotion {
  swayX: number;
  swayY: number;
  float: number;
}

/** The idle sway about both axes and the float; all zero while touched, before the start or when static. */
export function idleMotion(i: IdleInputs, out: IdleMotion = { swayX: 0, swayY: 0, float: 0 }): IdleMotion {
  const idle = !i.touching && i.started && !i.isStatic;
  out.swayX = idle && i.autoRotate ? 0.25 * Math.sin(2 * Math.PI * i.swayXValue) : 0;
  out.swayY = idle && i.autoRotate ? 0.35 * Math.sin(2 * Math.PI * i.swayYValue) : 0;
  out.float = idle && i.breathing ? i.floatAmplitude * Math.sin(2 * Math.PI * i.breathValue) : 0;
  return out;
}

const mP = mat4();
const mX = mat4();
const mY = mat4();

/** P × Rx(a) × Ry(b), about the card's centre. */
export function cardMatrix(a: number, b: number, out: Mat4 = mat4()): Mat4 {
  perspective(mP, 0.001);
  rotationX(mX, a);
  rotationY(mY, b);
  multiply(out, mP, mX);
  multiply(out, out, mY);
  return out;
}

const scratch = mat4();

/** The face's CSS transform: moved down by the float, then tilted by (a, b) in perspective. */
export function cardTransformCss(a: number, b: number, float: number): string {
  if (a === 0 && b === 0 && float === 0) return 'none';
  return `translateY(${float}px) ${toCssMatrix3d(cardMatrix(a, b, scratch))}`;
}
