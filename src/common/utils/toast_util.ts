/*
 * Shows a text as an overlay entry and takes it down after a set time, with the current entry's id
 * and timer shared by all calls.
 */
import { createElement } from 'react';
import { Overlay } from '../overlay/overlay';
import { ToastView } from './toast_view';

export const TOAST_TAG = 'GlobalToast';
export const ToastTimings = { durationMs: 2000 };

let timer: ReturnType<typeof setTimeout> | undefined;
let currentId: string | undefined;

/** One toast at a time: a new toast replaces the one on screen. */
export const ToastUtil = {
  show(text: string): void {
    if (currentId) Overlay.remove(currentId);
    // Left running, the old timer would clear `timer` under the new toast, and the next call could
    // not stop that one.
    if (timer) clearTimeout(timer);
    const entry = Overlay.add({
      kind: 'toast',
      tag: TOAST_TAG,
      barrierOpacity: 0,
      onBack: 'block',
      render: () => createElement(ToastView, { text }),
    });
    currentId = entry.id;
    timer = setTimeout(() => {
      Overlay.remove(entry.id);
      if (currentId === entry.id) currentId = undefined;
      timer = undefined;
    }, ToastTimings.durationMs);
  },
};
