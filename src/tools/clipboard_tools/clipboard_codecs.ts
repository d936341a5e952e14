// The clipboard tools' encoders and decoders (Base64, Base64URL, percent-encoding, HTML
// entities, hex, JWT) and the guess of what a pasted text is. Text goes through UTF-8; every
// failure comes back as text in the screen's words, never thrown. Pure: the clock and the way a
// time is written are parameters.
import { decodeHTML, escapeUTF8 } from 'entities';
import { transformJson } from '../json_formatter/json_formatter_logic';
import { base64ToBytes, bytesToBase64, bytesToHex, hexToBytes } from '../../utils/bytes_text';

export { base64ToBytes } from '../../utils/bytes_text';

export type Codec = 'BASE64' | 'BASE64URL' | 'PERCENT' | 'HTML' | 'HEX' | 'JWT';

/** The drop-down's entries in order, with what each shows. */
export const CODECS: readonly [Codec, string][] = [
  ['BASE64', 'BASE64'],
  ['BASE64URL', 'BASE64URL'],
  ['PERCENT', 'URL_PERCENT'],
  ['HTML', 'HTML_ENTITIES'],
  ['HEX', 'HEX'],
  ['JWT', 'JWT'],
];

/** JWT can only be read. */
export const canEncode = (codec: Codec): boolean => codec !== 'JWT';

export type CodecResult = { ok: true; text: string } | { ok: false; error: string };

const ok = (text: string): CodecResult => ({ ok: true, text });
const decodeError = (what: string): CodecResult => ({ ok: false, error: `DECODE_ERROR: ${what}` });

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return null;
  }
}

// ---- JSON shown formatted ---------------------------------------------------------------------

/** A decoded object or array shown as the JSON formatter writes it (indent 2); other text as it is. */
export function formatIfJson(text: string): string {
  const t = text.trimStart();
  if (t[0] !== '{' && t[0] !== '[') return text;
  const r = transformJson(text, 'format', 2);
  return r.isError ? text : r.output;
}

// ---- JWT --------------------------------------------------------------------------------------

export interface JwtDeps {
  nowMs: number;
  /** A time (milliseconds since 1970) as the phone's local time. */
  localTime: (ms: number) => string;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-20 10:00:00 +01:00", in the device's zone. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  const off = -d.getTimezoneOffset();
  const sign = off < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${zone}`;
}

function jwtPart(part: string): { text: string; value: unknown } | null {
  const bytes = base64ToBytes(part, true);
  const text = bytes && utf8Text(bytes);
  if (text === null || text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? { text, value } : null;
  } catch {
    return null;
  }
}

const JWT_SHAPE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

/**
 * Header and payload as formatted JSON, the time claims as local times with what they mean now,
 * and the signature as it stands: nothing here checks it, and the text says so.
 */
export function decodeJwt(token: string, deps: JwtDeps): CodecResult {
  const t = token.trim().replace(/^Bearer\s+/i, '');
  if (!JWT_SHAPE.test(t)) return decodeError('NOT_A_JWT');
  const [h, p, sig] = t.split('.');
  const header = jwtPart(h);
  if (!header) return decodeError('JWT_HEADER_NOT_JSON');
  const payload = jwtPart(p);
  if (!payload) return decodeError('JWT_PAYLOAD_NOT_JSON');
  const claims = payload.value as Record<string, unknown>;
  const lines = ['HEADER:', formatIfJson(header.text), '', 'PAYLOAD:', formatIfJson(payload.text), ''];
  const when = (name: string, note: (ms: number) => string) => {
    const v = claims[name];
    if (typeof v !== 'number' || !Number.isFinite(v)) return;
    const ms = v * 1000;
    lines.push(`${name.toUpperCase()}: ${deps.localTime(ms)}${note(ms)}`);
  };
  when('iat', () => '');
  when('nbf', (ms) => (ms > deps.nowMs ? ' NOT_YET_VALID' : ''));
  when('exp', (ms) => (ms <= deps.nowMs ? ' EXPIRED' : ' NOT_EXPIRED'));
  if (lines[lines.length - 1] !== '') lines.push('');
  lines.push('SIGNATURE (NOT_VERIFIED):', sig === '' ? '(none)' : sig);
  return ok(lines.join('\n'));
}

/** Whether a JWT's exp claim has passed; null without one (for the screen's flag). */
export function jwtExpired(token: string, nowMs: number): boolean | null {
  const t = token.trim().replace(/^Bearer\s+/i, '');
  if (!JWT_SHAPE.test(t)) return null;
  const payload = jwtPart(t.split('.')[1]);
  const exp = payload && (payload.value as Record<string, unknown>).exp;
  return typeof exp === 'number' ? exp * 1000 <= nowMs : null;
}

// ---- encode and decode ------------------------------------------------------------------------

export function encodeText(codec: Codec, text: string): CodecResult {
  switch (codec) {
    case 'BASE64':
      return ok(bytesToBase64(utf8.encode(text)));
    case 'BASE64URL':
      return ok(bytesToBase64(utf8.encode(text), true));
    case 'PERCENT':
      return ok(encodeURIComponent(text.toWellFormed()));
    case 'HTML':
      return ok(escapeUTF8(text));
    case 'HEX':
      return ok(bytesToHex(utf8.encode(text)));
    case 'JWT':
      return { ok: false, error: 'ENCODE_ERROR: JWT_IS_DECODE_ONLY' };
  }
}

export function decodeText(codec: Codec, text: string, deps: JwtDeps): CodecResult {
  const asText = (bytes: Uint8Array | null, what: string): CodecResult => {
    if (!bytes) return decodeError(what);
    const t = utf8Text(bytes);
    return t === null ? decodeError('NOT_UTF8_TEXT') : ok(formatIfJson(t));
  };
  switch (codec) {
    case 'BASE64':
      return asText(base64ToBytes(text), 'INVALID_BASE64');
    case 'BASE64URL':
      return asText(base64ToBytes(text, true), 'INVALID_BASE64URL');
    case 'HEX':
      return asText(hexToBytes(text), 'INVALID_HEX');
    case 'PERCENT':
      try {
        return ok(formatIfJson(decodeURIComponent(text)));
      } catch {
        return decodeError('INVALID_PERCENT_ESCAPE');
      }
    case 'HTML':
      return ok(formatIfJson(decodeHTML(text)));
    case 'JWT':
      return decodeJwt(text, deps);
  }
}

// ---- what was pasted --------------------------------------------------------------------------

/** Text a person would read: no control characters but tab and line breaks, no U+FFFD. */
function isReadable(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if ((c < 32 && c !== 9 && c !== 10 && c !== 13) || c === 127 || c === 0xfffd) return false;
  }
  return true;
}

const readable = (bytes: Uint8Array | null): boolean => {
  if (!bytes || bytes.length === 0) return false;
  const t = utf8Text(bytes);
  return t !== null && isReadable(t);
};

/**
 * Which decode the pasted text most likely wants, or null: a JWT, then percent-encoding, hex and
 * Base64 (URL form when it uses - or _), each only when it decodes to readable UTF-8 text, so a
 * plain word is not taken for Base64.
 */
export function detectCodec(text: string): Codec | null {
  const t = text.trim();
  if (t.length < 4) return null;
  if (JWT_SHAPE.test(t.replace(/^Bearer\s+/i, '')) && decodeJwt(t, { nowMs: 0, localTime: String }).ok) return 'JWT';
  if (/%[0-9a-fA-F]{2}/.test(t) && !/\s/.test(t)) {
    try {
      decodeURIComponent(t);
      return 'PERCENT';
    } catch {
      // not percent-encoding after all
    }
  }
  if (/^(?:0[xX])?[0-9a-fA-F]{2}(?:[\s:,-]*(?:0[xX])?[0-9a-fA-F]{2})+$/.test(t) && readable(hexToBytes(t))) return 'HEX';
  if (/^[A-Za-z0-9+/\s]+={0,2}$/.test(t) && readable(base64ToBytes(t))) return 'BASE64';
  if (/^[A-Za-z0-9_-]+$/.test(t) && /[-_]/.test(t) && readable(base64ToBytes(t, true))) return 'BASE64URL';
  return null;
}
