import type { ReactNode } from 'react';
import { Overlay } from '../../../common/overlay/overlay';
import { Nav } from '../../navigation/nav';

export interface AnswerDialogOptions<T> {
  tag?: string;
  /** Backdrop opacity (black). */
  barrierOpacity: number;
  /** The dialog, handed the one way it answers (and leaves the layer). */
  render: (answer: (value: T | undefined) => void) => ReactNode;
}

/**
 * Shows a dialog on the overlay layer, bound to the current page, and answers with the first answer
 * given: the dialog's own, or nothing for a tap on the backdrop or the back key. The dialog leaves the
 * layer as it answers; one closed by `Overlay.clearDialogs` never answers.
 */
export function showAnswerDialog<T>({
  tag,
  barrierOpacity,
  render,
}: AnswerDialogOptions<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    let id = '';
    let answered = false;
    const answer = (value: T | undefined) => {
      if (answered) return;
      answered = true;
      Overlay.remove(id);
      resolve(value);
    };
    id = Overlay.add({
      kind: 'dialog',
      ...(tag === undefined ? {} : { tag }),
      barrierOpacity,
      ownerRouteId: Nav.top?.id,
      onBarrierTap: () => answer(undefined),
      onBack: () => answer(undefined),
      render: () => render(answer),
    }).id;
  });
}
