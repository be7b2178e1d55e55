/**
 * `npm run art`: regenerates every packaged picture under public/assets/, the stand-in's catalogue under
 * devserver/static/ and, through art/sounds/, the packaged sounds. Same sources, same bytes.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderCatalogue } from './catalogue';
import { renderPictures } from './pictures';

const repo = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const bytes = await renderPictures(join(repo, 'public'));
console.log(`pictures: ${(bytes / 1024).toFixed(0)} KiB under public/assets/`);

const catalogue = await renderCatalogue(join(repo, 'devserver', 'static'));
console.log(`catalogue: ${catalogue.length} files in devserver/static/`);

const sounds = join(repo, 'art', 'sounds', 'index.ts');
if (existsSync(sounds)) {
  const { renderSounds } = (await import(sounds)) as { renderSounds: (outRoot: string) => Promise<void> };
  await renderSounds(join(repo, 'public'));
  console.log('sounds: written under public/assets/audio/');
}
