import type { CSSProperties, ReactNode } from 'react';
import { w } from '../../config/design';

export interface FlexProps {
  children?: ReactNode;
  /** Space between the children, a CSS length (design units: `w(12)`). */
  gap?: string;
  align?: CSSProperties['alignItems'];
  justify?: CSSProperties['justifyContent'];
  style?: CSSProperties;
  testId?: string;
  role?: string;
}

function flex(direction: 'row' | 'column', { gap, align, justify, style }: FlexProps): CSSProperties {
  return {
    display: 'flex',
    flexDirection: direction,
    gap,
    alignItems: align,
    justifyContent: justify,
    ...style,
  };
}

/** Children stacked top to bottom. */
export function Column(props: FlexProps) {
  return (
    <div style={flex('column', props)} data-testid={props.testId} role={props.role}>
      {props.children}
    </div>
  );
}

/** A column centred both ways in the space it is given (empty, error and splash views). */
export function CenteredColumn(props: FlexProps) {
  return <Column align="center" justify="center" {...props} />;
}

/** Children side by side, centred on the cross axis unless told otherwise. @public */
export function Row({ align = 'center', ...props }: FlexProps) {
  return (
    <div style={flex('row', { align, ...props })} data-testid={props.testId} role={props.role}>
      {props.children}
    </div>
  );
}

/** Fixed space between two children of a column, `size` design units high (width factor). */
export function Gap({ size }: { size: number }) {
  return <div style={{ height: w(size), flexShrink: 0 }} />;
}
