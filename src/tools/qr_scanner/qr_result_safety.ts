// What a scanned text may not hide: characters that draw nothing or turn the text around, and
// where an address really leads before OPEN is offered for it.
import { webAddress } from './qr_scanner_logic';

/**
 * Bidirectional controls and invisible format characters: they draw nothing themselves but can
 * reorder or hide what follows ("https://evil.com/" + U+202E + reversed text draws as another site).
 */
const HIDDEN = /[\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

export type TextPiece = { text: string } | { mark: string };

/** The text in pieces, every hidden character as a visible mark ("U+202E") of its own. */
export function markHidden(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let at = 0;
  for (const m of text.matchAll(HIDDEN)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index) });
    out.push({ mark: 'U+' + m[0].charCodeAt(0).toString(16).toUpperCase().padStart(4, '0') });
    at = m.index + m[0].length;
  }
  if (at < text.length || out.length === 0) out.push({ text: text.slice(at) });
  return out;
}

export type OpenTarget =
  /** OPEN is offered: the address as it will open, and its host, shown on a line of its own. */
  | { address: string; host: string }
  /** An address, but OPEN is not offered: why, in the terminal look. */
  | { refused: string }
  /** Not a web address at all. */
  | null;

/**
 * Where OPEN leads for a scanned text: only a web address (`webAddress`), and not offered for an address carrying a user name or password (what comes
 * before "@" reads like a host and hides the real one; no code needs it), nor for one on the
 * app's own host (inside the Android app it would reload the app in place of opening a browser).
 */
export function openTarget(text: string, appHost: string): OpenTarget {
  const href = webAddress(text);
  if (href === null) return null;
  const url = new URL(href);
  if (url.username || url.password || /^https?:\/\/[^/?#]*@/i.test(text)) return { refused: 'OPEN_REFUSED: ADDRESS_HAS_USER_NAME' };
  if (appHost && url.hostname === appHost.toLowerCase()) return { refused: 'OPEN_REFUSED: ADDRESS_OF_THIS_APP' };
  return { address: href, host: url.hostname };
}
