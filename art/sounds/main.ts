import { fileURLToPath } from 'node:url';
import { renderSounds } from './render';

// Renders the app's sounds alone; `npm run art` renders them together with the pictures.
await renderSounds(fileURLToPath(new URL('../..', import.meta.url)));
