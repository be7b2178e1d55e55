import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { AudioType, audioFiles } from '../../src/app/services/audio/audio_type';
import { encodeMp3 } from './mp3';
import { soundDesigns } from './sounds';

/** Where a sound's file lies in the repository: the app's packaged path under public/. */
export const soundFile = (type: AudioType): string => join('public', audioFiles[type]);

/** The MP3 bytes of one sound, the same on every run. */
export function renderSound(type: AudioType): Uint8Array {
  const design = soundDesigns[type];
  return encodeMp3(design.render(), design.kbps, design.kind === 'loop');
}

/** Renders every packaged sound and writes it at its path under `outRoot` (the repository's root). */
export async function renderSounds(outRoot: string): Promise<void> {
  for (const type of Object.values(AudioType)) {
    const file = join(outRoot, soundFile(type));
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, renderSound(type));
  }
}
