/**
 * Gives the `zzfx` import in synth.ts its types, adding no runtime code.
 */
declare module 'zzfx' {
  export const ZZFX: {
    volume: number;
    sampleRate: number;
    buildSamples(...parameters: number[]): number[];
    getNote(semitoneOffset?: number, rootNoteFrequency?: number): number;
  };
}
