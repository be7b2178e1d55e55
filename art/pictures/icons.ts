/**
 * Line icons from Tabler Icons (MIT licence, LICENSE-tabler-icons.txt beside this file), read from the
 * @tabler/icons package and recoloured.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
// The package maps every subpath to icons/, so one known icon finds the folder.
const root = dirname(dirname(require.resolve('@tabler/icons/outline/x.svg')));

/** The inner elements of a Tabler icon (24 × 24 box). */
export function tabler(name: string, style: 'outline' | 'filled' = 'outline'): string {
  const svg = readFileSync(join(root, style, `${name}.svg`), 'utf8');
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
    .trim();
}

/** A Tabler icon drawn at (x, y) with the given size, stroke colour and width. */
export function icon(
  name: string,
  x: number,
  y: number,
  size: number,
  colour: string,
  width = 2,
  style: 'outline' | 'filled' = 'outline',
): string {
  const s = size / 24;
  return style === 'filled'
    ? `<g transform="translate(${x} ${y}) scale(${s})" fill="${colour}" stroke="none">${tabler(name, 'filled')}</g>`
    : `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${tabler(name)}</g>`;
}
