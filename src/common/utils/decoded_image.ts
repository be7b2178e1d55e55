/** A decoded picture that a canvas can draw. */
export type DecodedImage = ImageBitmap | HTMLCanvasElement | HTMLImageElement;
