export { DecoratedContainer } from './decorated_container';
export type {
  DecoratedContainerProps,
  Length,
  Insets,
  Radius,
  Alignment,
  InnerBorder,
} from './decorated_container';
export { BubbleBorder, BubbleBorderPainter, BUBBLE_INNER_SHADOWS } from './bubble_border';
export { innerShadow, boxShadow } from './shadows';
export type { InnerShadow, BoxShadow } from './shadows';
