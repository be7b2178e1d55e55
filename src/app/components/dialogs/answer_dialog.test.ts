/*
 * Checks that the promise from `showAnswerDialog` settles with the first answer and that its entry
 * leaves the layer. `open` takes the entry from the shared `Overlay.entries` and calls its
 * `render` by hand, so nothing is mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../../common/overlay/overlay';
import { showAnswerDialog } from './answer_dialog';

afterEach(() => {
  // Empties the shared array in place, so an entry left by a failed test cannot be found by the
  // next `open`.
  Overlay.entries.splice(0);
});

/** Opens a dialog and hands back its answer function as the dialog itself would get it. */
function open(tag?: string) {
  let answer: ((value: string | undefined) => void) | undefined;
  const answered = showAnswerDialog<string>({
    tag,
    barrierOpacity: 0.5,
    render: (a) => {
      answer = a;
      return null;
    },
  });
  const entry = Overlay.entries.find((e) => e.kind === 'dialog')!;
  // Rendering is what fills in `answer`; without this call it would be returned undefined.
  entry.render();
  return { answered, entry, answer: answer! };
}

describe('showAnswerDialog', () => {
  it('answers with the first answer given and leaves the layer with it', async () => {
    const { answered, entry, answer } = open('t');
    expect([entry.tag, entry.barrierOpacity]).toEqual(['t', 0.5]);
    answer('yes');
    answer('no');
    if (entry.onBack !== 'block') entry.onBack();
    await expect(answered).resolves.toBe('yes');
    expect(Overlay.entries).toEqual([]);
  });

  it.each([
    ['a tap on the backdrop', (e: (typeof Overlay.entries)[number]) => e.onBarrierTap?.()],
    ['the back key', (e: (typeof Overlay.entries)[number]) => e.onBack !== 'block' && e.onBack()],
  ])('answers nothing for %s', async (_name, close) => {
    const { answered, entry } = open();
    // The key itself must be absent, not merely undefined.
    expect('tag' in entry).toBe(false);
    close(entry);
    await expect(answered).resolves.toBeUndefined();
    expect(Overlay.entries).toEqual([]);
  });
});
