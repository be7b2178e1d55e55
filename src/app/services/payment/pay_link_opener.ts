import { Capacitor } from '@capacitor/core';
import { copyText } from '../../../common/utils/clipboard';
import { AppConfig } from '../../config/app_config';

/** How a payment link was handed to the user. */
export type PayLinkOutcome =
  /** The payment app or browser was opened on the link. */
  | 'opened'
  /** It could not be opened; the link is on the clipboard for the user to open by hand. */
  | 'copied'
  /** It could neither be opened nor copied. */
  | 'failed'
  /** Not a payment link at all: neither opened nor copied. */
  | 'invalid';

/** Shown when the server's link is not a payment link. */
export const PAY_LINK_INVALID_TEXT = '支付链接无效';

/** Opens payment links outside the app; the purchase, postage and top-up screens share it. */
export interface PayLinkOpener {
  open(url: string): Promise<PayLinkOutcome>;
}

/**
 * The only schemes a payment link may have: the secure web and Alipay's own. Anything else (plain
 * http, intents naming another package, script or data links) is never handed to the system nor put
 * on the clipboard for the user to open. The one exception is a page of the API server the build
 * talks to, whatever its scheme: the local stand-in serves its cashier over plain http.
 */
const PAYABLE_SCHEMES = new Set(['https:', 'alipays:', 'alipay:']);

function origin(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function payable(url: string): boolean {
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return false;
  }
  return PAYABLE_SCHEMES.has(link.protocol) || link.origin === origin(AppConfig.instance.apiBaseUrl);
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
    if (!link) return 'failed';
    if (!payable(link)) return 'invalid';
    let opened = false;
    try {
      opened = await launch(link);
    } catch {
      opened = false;
    }
    if (opened) return 'opened';
    return (await copyText(link)) ? 'copied' : 'failed';
  },
};
