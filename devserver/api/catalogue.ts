import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The catalogue's pictures and effects as the operator's CDN serves them: files under devserver/static/
// that `npm run art` writes (WebP at three times their shown size, Lottie JSON).

const root = fileURLToPath(new URL('../static/', import.meta.url));

/** The catalogue's default avatars; user n wears avatar (n − 1) mod their count + 1. */
const avatars = existsSync(join(root, 'avatar')) ? readdirSync(join(root, 'avatar')).length : 1;

const cache = new Map<string, Buffer | null>();

/** The bytes of `kind/name.ext`, or null when the catalogue has no such file. */
export function catalogueFile(kind: string, name: string, ext = 'webp'): Buffer | null {
  if (!/^[a-z_]+$/.test(kind) || !/^[\w-]+$/.test(name)) return null;
  const file =
    kind === 'avatar' && /^\d+$/.test(name) ? String((Math.max(0, Number(name) - 1) % avatars) + 1) : name;
  const path = join(root, kind, `${file}.${ext}`);
  if (!cache.has(path)) cache.set(path, existsSync(path) ? readFileSync(path) : null);
  return cache.get(path)!;
}
