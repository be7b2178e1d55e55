import { Capacitor } from '@capacitor/core';
import { copyText } from '../../../common/utils/clipboard';

/** How a payment link was handed to the user. */
export type PayLinkOutcome =
  /** The payment app or browser was opened on the link. */
  | 'opened'
  /** It could not be opened; the link is on the clipboard for the user to open by hand. */
  | 'copied'
  /** It could neither be opened nor copied. */
  | 'failed';

/** Opens payment links outside the app; the purchase, postage and top-up screens share it. */
export interface PayLinkOpener {
  open(url: string): Promise<PayLinkOutcome>;
}

/** Schemes that would run code or read local files inside the app; such links are never opened. */
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'vbscript:', 'about:']);

function openable(url: string): boolean {
  try {
    return !REFUSED_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

async function launch(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // A browser: a new window; null when a pop-up blocker refused it.
  const win = window.open(url, '_blank');
  if (!win) return false;
  win.opener = null;
  return true;
}

export const payLinkOpener: PayLinkOpener = {
  async open(url) {
    const link = url.trim();
    let opened = false;
    if (link && openable(link)) {
      try {
        opened = await launch(link);
      } catch {
        opened = false;
      }
    }
    if (opened) return 'opened';
    if (!link) return 'failed';
    return (await copyText(link)) ? 'copied' : 'failed';
  },
};
