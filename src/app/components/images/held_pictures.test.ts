/*
 * Exercises how held pictures are opened, counted and freed, using fakes that log each step
 * instead of a real cache or browser decoder. The idle wait is replaced by a promise that resolves
 * at once, so awaiting a hold's ready promise is enough to run its whole queue. The last test
 * controls when a picture arrives, to place the release in the middle of an opening.
 */
import { describe, expect, it } from 'vitest';
import { HeldPictures } from './held_pictures';
import type { PictureSource } from './image_env';

/** A file cache that hands out numbered addresses and records what is opened and freed. */
function fakeCache(failing: readonly string[] = []) {
  const opened: string[] = [];
  const freed: string[] = [];
  const decoded: string[] = [];
  let n = 0;
  const open = async (url: string): Promise<PictureSource> => {
    opened.push(url);
    // The counter runs across all addresses, so the number shows the order of opening and a second
    // opening of one address would get a different src.
    const src = `blob:${url}#${++n}`;
    // Nothing here guards against repeated calls, so a picture freed twice would appear twice in
    // the list.
    return { src, noteDecoded: () => undefined, release: () => void freed.push(src) };
  };
  const decode = async (src: string) => {
    decoded.push(src);
    if (failing.some((f) => src.startsWith(`blob:${f}#`))) throw new Error('not a picture');
  };
  const pictures = new HeldPictures(
    () => open,
    () => decode,
    async () => undefined,
  );
  return { pictures, opened, freed, decoded };
}

describe('HeldPictures', () => {
  it('opens and decodes each address once and shares it until the hold and every view let go', async () => {
    const { pictures, opened, freed, decoded } = fakeCache();
    const hold = pictures.hold(['face', 'back', 'face', '']);
    await hold.ready;
    expect(opened).toEqual(['face', 'back']);
    expect(decoded).toEqual(['blob:face#1', 'blob:back#2']);

    const view = pictures.share('face')!;
    const other = pictures.share('face')!;
    expect([view.src, other.src]).toEqual(['blob:face#1', 'blob:face#1']);
    expect(pictures.share('elsewhere')).toBeUndefined();

    // The face has three users, the hold and two views, and drops to two; the back has only the
    // hold and drops to zero, which frees it.
    hold.release();
    // The back had no view; the face lives on for the two views that show it.
    expect(freed).toEqual(['blob:back#2']);
    expect(pictures.share('face')).toBeUndefined();
    view.release();
    // A view's second release must not count. Otherwise the face would reach zero users and be
    // freed while the other view still shows it.
    view.release();
    expect(freed).toEqual(['blob:back#2']);
    other.release();
    expect(freed).toEqual(['blob:back#2', 'blob:face#1']);
  });

  it('lets a picture that does not decode go, and a new hold release the last one', async () => {
    const { pictures, freed } = fakeCache(['broken']);
    const first = pictures.hold(['broken', 'face']);
    await first.ready;
    expect(freed).toEqual(['blob:broken#1']);
    expect(pictures.size).toBe(1);

    // The previous hold is released synchronously inside this call, so the face is freed before
    // anything of the new hold has been opened.
    const second = pictures.hold(['star']);
    expect(freed).toEqual(['blob:broken#1', 'blob:face#2']);
    await second.ready;
    expect(pictures.share('face')).toBeUndefined();
    expect(pictures.share('star')).toBeDefined();
  });

  it('stops opening once released, and frees a picture that arrives after', async () => {
    let arrive: (() => void) | undefined;
    const freed: string[] = [];
    const opened: string[] = [];
    const pictures = new HeldPictures(
      () => async (url) => {
        opened.push(url);
        await new Promise<void>((r) => (arrive = r));
        return { src: `blob:${url}`, noteDecoded: () => undefined, release: () => void freed.push(url) };
      },
      () => async () => undefined,
      async () => undefined,
    );
    const hold = pictures.hold(['a', 'b']);
    // These turns let the queue pass its idle wait and enter the opener, which sets arrive.
    // Releasing earlier would end the queue before anything was opened.
    await Promise.resolve();
    await Promise.resolve();
    hold.release();
    // The picture arrives after the release, so it is freed at once without being stored, and the
    // queue ends before reaching the second address.
    arrive?.();
    await hold.ready;
    expect(opened).toEqual(['a']);
    expect(freed).toEqual(['a']);
    expect(pictures.size).toBe(0);
  });
});
