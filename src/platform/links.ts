// Opens a web address outside the app. Only http and https ever leave here: every other scheme
// (javascript:, intent:, file:, data: …) is refused, whatever the caller checked before.
import { isNative } from './runtime';

export interface LinkOpener {
  /** Opens `address` in the system's browser; throws for anything but an http(s) address. */
  openWebAddress(address: string): void;
}

function checked(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`refused to open a ${url.protocol} address`);
  return url.href;
}

const web: LinkOpener = {
  openWebAddress(address) {
    // A new browsing context that cannot reach back into the app, and is not told where it came from.
    window.open(checked(address), '_blank', 'noopener,noreferrer');
  },
};

const native: LinkOpener = {
  openWebAddress(address) {
    // The Android shell hands a navigation to an address outside the app to the system (a view
    // intent, so the user's browser opens it) and keeps the app's own page where it is. One on
    // the app's own host it keeps inside, which would reload the app: refused.
    const href = checked(address);
    if (new URL(href).hostname === location.hostname) throw new Error('refused to open an address of the app itself');
    window.location.assign(href);
  },
};

export const links: LinkOpener = isNative ? native : web;

/** The app's own host: an address there would open the app inside itself (the Android shell keeps it). */
export const appHost = (): string => location.hostname;
