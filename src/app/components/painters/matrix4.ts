/**
 * A small 4 × 4 matrix kit for the perspective effects drawn on a 2D canvas. Matrices are row-major
 * `Float64Array(16)`s acting on column vectors (x, y, z, 1); y grows downward, as on screen.
 * Every function writes into an `out` argument so frame loops allocate nothing.
 */
export type Mat4 = Float64Array;

export const mat4 = (): Mat4 => identity(new Float64Array(16));

export function identity(out: Mat4): Mat4 {
  out.fill(0);
  out[0] = out[5] = out[10] = out[15] = 1;
  return out;
}

/** out = a × b (out may be a or b). */
export function multiply(out: Mat4, a: Mat4, b: Mat4): Mat4 {
  const r = scratch;
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      r[i * 4 + j] =
        a[i * 4] * b[j] + a[i * 4 + 1] * b[4 + j] + a[i * 4 + 2] * b[8 + j] + a[i * 4 + 3] * b[12 + j];
    }
  }
  out.set(r);
  return out;
}
const scratch = new Float64Array(16);

/** Identity with `k` in row 4, column 3: a point is divided by 1 + k·z (negative z is nearer). */
export function perspective(out: Mat4, k: number): Mat4 {
  identity(out);
  out[14] = k;
  return out;
}

/** Rotation by `a` radians about the x axis: (y, z) → (y cos a − z sin a, y sin a + z cos a). */
export function rotationX(out: Mat4, a: number): Mat4 {
  identity(out);
  const c = Math.cos(a);
  const s = Math.sin(a);
  out[5] = c;
  out[6] = -s;
  out[9] = s;
  out[10] = c;
  return out;
}

/** Rotation by `b` radians about the y axis: (x, z) → (x cos b + z sin b, −x sin b + z cos b). */
export function rotationY(out: Mat4, b: number): Mat4 {
  identity(out);
  const c = Math.cos(b);
  const s = Math.sin(b);
  out[0] = c;
  out[2] = s;
  out[8] = -s;
  out[10] = c;
  return out;
}

export function translation(out: Mat4, x: number, y: number, z: number): Mat4 {
  identity(out);
  out[3] = x;
  out[7] = y;
  out[11] = z;
  return out;
}

/** Projects (x, y, 0) through `m` into `out` ([x', y'] after the perspective divide). */
export function projectPoint(m: Mat4, x: number, y: number, out: Float64Array | number[]): void {
  const px = m[0] * x + m[1] * y + m[3];
  const py = m[4] * x + m[5] * y + m[7];
  const pw = m[12] * x + m[13] * y + m[15];
  const inv = pw !== 0 ? 1 / pw : 1;
  out[0] = px * inv;
  out[1] = py * inv;
}

/** CSS `matrix3d(...)` text (CSS lists the matrix column by column). */
export function toCssMatrix3d(m: Mat4): string {
  return (
    `matrix3d(${m[0]},${m[4]},${m[8]},${m[12]},${m[1]},${m[5]},${m[9]},${m[13]},` +
    `${m[2]},${m[6]},${m[10]},${m[14]},${m[3]},${m[7]},${m[11]},${m[15]})`
  );
}
