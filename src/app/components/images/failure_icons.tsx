import { cssLength, type Length } from './lengths';

/** Grey 400. */
export const ICON_GREY = '#BDBDBD';

interface IconProps {
  size: Length;
  color?: string;
}

/** A 24-unit square glyph drawn as one filled path, sized on both axes. */
function PathIcon({ size, color = ICON_GREY, d }: IconProps & { d: string }) {
  const s = cssLength(size);
  return (
    <svg
      viewBox="0 0 24 24"
      width={s}
      height={s}
      aria-hidden
      focusable="false"
      style={{ width: s, height: s }}
    >
      <path fill={color} d={d} />
    </svg>
  );
}

/** A picture with a torn corner: the icon of a picture that could not be shown. */
export function BrokenImageIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
    />
  );
}

/** A head and shoulders: the icon of an avatar that could not be shown. */
export function PersonIcon(props: IconProps) {
  return (
    <PathIcon
      {...props}
      d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
    />
  );
}
