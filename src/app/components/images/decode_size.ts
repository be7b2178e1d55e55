/**
 * Decode sizes of network pictures: pictures are decoded no larger than they are shown (times the
 * display's pixel ratio), and smaller while the decoded-image cache is under pressure.
 */

/** Above this many MB held by the decoded-image cache, new pictures decode at 75 %. */
export const MEMORY_PRESSURE_MB = 120;
export const MEMORY_PRESSURE_FACTOR = 0.75;

export interface DecodeSize {
  width?: number;
  height?: number;
}

/**
 * One dimension: an explicit decode size above 0 wins; otherwise a finite logical size above 0 times
 * the pixel ratio (rounded), when that is above 0; otherwise none.
 */
export function resolveCacheDimension(
  explicit: number | undefined,
  logical: number | undefined,
  pixelRatio: number,
): number | undefined {
  if (explicit !== undefined && explicit > 0) return explicit;
  if (logical === undefined || !Number.isFinite(logical) || logical <= 0) return undefined;
  const value = Math.round(logical * pixelRatio);
  return value > 0 ? value : undefined;
}

/** Shrinks a decode dimension while the decoded-image cache holds more than 120 MB. */
export function adjustForDeviceMemory(value: number | undefined, cacheSizeMB: number): number | undefined {
  if (value === undefined) return undefined;
  return cacheSizeMB > MEMORY_PRESSURE_MB ? Math.round(value * MEMORY_PRESSURE_FACTOR) : value;
}

export interface DecodeInputs {
  cacheWidth?: number;
  cacheHeight?: number;
  /** Logical (CSS pixel) size the picture is shown at; Infinity or absent = unknown. */
  logicalWidth?: number;
  logicalHeight?: number;
  pixelRatio: number;
  cacheSizeMB: number;
  /** False decodes at full size. */
  limitDecodeSize: boolean;
}

export function resolveDecodeSize(i: DecodeInputs): DecodeSize {
  if (!i.limitDecodeSize) return {};
  return {
    width: adjustForDeviceMemory(
      resolveCacheDimension(i.cacheWidth, i.logicalWidth, i.pixelRatio),
      i.cacheSizeMB,
    ),
    height: adjustForDeviceMemory(
      resolveCacheDimension(i.cacheHeight, i.logicalHeight, i.pixelRatio),
      i.cacheSizeMB,
    ),
  };
}

/**
 * The bitmap size a picture of `natural` pixels is decoded at for a decode size. The aspect ratio is
 * kept (the larger of the two scales when both are given, so the shown box is always covered at full
 * detail) and pictures are never enlarged; undefined means decode at full size.
 */
export function bitmapSizeFor(
  decode: DecodeSize,
  natural: { width: number; height: number },
): { width: number; height: number } | undefined {
  const { width: nw, height: nh } = natural;
  if (!(nw > 0) || !(nh > 0)) return undefined;
  const sx = decode.width !== undefined ? decode.width / nw : undefined;
  const sy = decode.height !== undefined ? decode.height / nh : undefined;
  const scale = sx !== undefined && sy !== undefined ? Math.max(sx, sy) : (sx ?? sy);
  if (scale === undefined || scale >= 1) return undefined;
  return { width: Math.max(1, Math.round(nw * scale)), height: Math.max(1, Math.round(nh * scale)) };
}
