/**
 * `npm run art`: regenerates every packaged picture and sound under public/assets/ and the stand-in's
 * catalogue under devserver/static/. Same sources, same bytes.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderCatalogue } from './catalogue';
import { renderPictures } from './pictures';
import { renderSounds } from './sounds/render';

const repo = fileURLToPath(new URL('..', import.meta.url));

const bytes = await renderPictures(join(repo, 'public'));
console.log(`pictures: ${(bytes / 1024).toFixed(0)} KiB under public/assets/`);

const catalogue = await renderCatalogue(join(repo, 'devserver', 'static'));
console.log(`catalogue: ${catalogue.length} files in devserver/static/`);

await renderSounds(repo);
console.log('sounds: written under public/assets/audio/');
