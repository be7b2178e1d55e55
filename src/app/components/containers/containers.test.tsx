/*
 * Checks the bubble's path geometry, the CSS text built for shadows, and the styles that the
 * decorated container and its presets put on their element. The geometry tests parse numbers back
 * out of the path text, while the container tests render and read inline styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BubbleBorderPainter } from './bubble_border';
import { DecoratedContainer } from './decorated_container';
import { innerShadow, innerShadowCss, radiusToSigma, shadowListCss } from './shadows';

// Several cases reuse the test id "box"; a box left mounted would make the next `getByTestId` find
// two and throw.
afterEach(cleanup);

/**
 * Returns control points as well as end points, and relies on the numbers being separated by
 * single spaces.
 */
const points = (d: string) =>
  [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as [number, number]);

describe('BubbleBorderPainter', () => {
  it('stretches the bubble horizontally, keeping the pointer centred and its height', () => {
    const narrow = points(BubbleBorderPainter.createBubblePath({ width: 315, height: 110 }));
    const wide = points(BubbleBorderPainter.createBubblePath({ width: 630, height: 110 }));
    // The tip is the point with the greatest y, the first one on a tie. Here that is a control
    // point at x 158.67, which doubles to 317.34 and so lies within 1.5 of 316.
    const tip = (ps: [number, number][]) => ps.reduce((a, b) => (b[1] > a[1] ? b : a));
    expect(Math.abs(tip(wide)[0] - 316)).toBeLessThan(1.5);
    expect(tip(wide)[1]).toBeCloseTo(tip(narrow)[1], 6);
  });

  it('leaves the rim open along the top edge', () => {
    const d = BubbleBorderPainter.createBubblePath({ width: 630, height: 110 });
    expect(d).not.toContain('Z');
    const ps = points(d);
    // The ends 293 and 22 double to 586 and 44 while y stays 6, so the gap between them is the
    // open top edge.
    expect(ps[0]).toEqual([586, 6]);
    expect(ps[ps.length - 1]).toEqual([44, 6]);
  });

  it('shrinks the content clip by 4 px on every side of the outline', () => {
    const ps = points(BubbleBorderPainter.createClipPath({ width: 315, height: 110 }));
    const xs = ps.map((p) => p[0]);
    const ys = ps.map((p) => p[1]);
    // The unshrunk outline spans 8 to 307 across and 6 to 100.18 down, pointer included; each edge
    // moves in by 4.
    expect(Math.min(...xs)).toBeCloseTo(12, 2);
    expect(Math.max(...xs)).toBeCloseTo(303, 2);
    expect(Math.min(...ys)).toBeCloseTo(10, 2);
    expect(Math.max(...ys)).toBeCloseTo(96.18, 2);
  });
});

describe('shadows', () => {
  it('an inner shadow blurs by blur plus the size of its spread', () => {
    const css = innerShadowCss(innerShadow('red', 1, 2, 4, -3));
    // Blur 4 and spread -3 give 4 + 3 = 7. The spread is absorbed into the blur, so the CSS spread
    // is 0px.
    expect(css).toBe(`inset 1px 2px ${Number((2 * radiusToSigma(7)).toFixed(3))}px 0px red`);
  });

  it('empty lists add nothing', () => {
    expect(shadowListCss([], [])).toBeUndefined();
  });
});

describe('DecoratedContainer', () => {
  it.each([
    ['no colour or gradient: the default fill', {}, 'rgb(238, 246, 249)'],
    [
      'a gradient wins over the colour',
      { backgroundColor: 'red', gradient: 'linear-gradient(red, blue)' },
      'linear-gradient(red, blue)',
    ],
  ])('%s', (_n, props, background) => {
    render(<DecoratedContainer testId="box" {...props} />);
    expect(screen.getByTestId('box').style.background).toBe(background);
  });

  it('presets: concave radius 8 unless given, convex radius 12 with outer shadows', () => {
    render(
      <>
        <DecoratedContainer.concave testId="a" />
        <DecoratedContainer.concave testId="b" borderRadius={3} />
        <DecoratedContainer.convex testId="c" />
      </>,
    );
    expect(screen.getByTestId('a').style.borderRadius).toBe('8px');
    expect(screen.getByTestId('b').style.borderRadius).toBe('3px');
    const c = screen.getByTestId('c').style;
    expect(c.borderRadius).toBe('12px');
    // Splits only at commas outside parentheses, so a colour such as rgba(1, 2, 3, 0.5) stays in
    // one piece; dropping the inset entries leaves the outer shadows to count.
    expect(c.boxShadow.split(/,(?![^(]*\))/).filter((s) => !s.includes('inset'))).toHaveLength(2);
  });
});
