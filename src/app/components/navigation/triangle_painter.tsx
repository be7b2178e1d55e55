/** A triangle pointing down: (0, 0) → (width, 0) → (width / 2, height), filled with `color`. */
export function TrianglePainter({ color, width, height }: { color: string; width: string; height: string }) {
  return (
    <svg
      aria-hidden
      viewBox="0 0 16 8"
      preserveAspectRatio="none"
      style={{ width, height, display: 'block', overflow: 'visible' }}
    >
      <path d="M0 0 L16 0 L8 8 Z" fill={color} />
    </svg>
  );
}
