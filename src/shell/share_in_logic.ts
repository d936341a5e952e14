// What another app shared in, and which tools fit it. Detection looks at a bounded prefix only, so
// a huge text shared in does not hold up the chooser; sizes are capped with a clear error.

export interface IncomingFile {
  name: string;
  /** MIME type as the sender gave it; may be empty. */
  type: string;
  size: number;
}

export interface IncomingShare {
  title: string;
  texts: string[];
  files: IncomingFile[];
}

export type ShareToolId = 'qr_scanner' | 'notes' | 'tts' | 'qr_generator' | 'hash_generator' | 'json_formatter';

export interface ShareChoice {
  tool: ShareToolId;
  /** The chooser's line for it. */
  label: string;
  /** The one file of several it takes (hashing each of several files); all of them when absent. */
  file?: number;
}

export type ShareKind = 'image' | 'images' | 'text' | 'link' | 'json' | 'file' | 'files' | 'checksums';

export type ShareVerdict = { kind: ShareKind; choices: ShareChoice[] } | { error: string };

/** How much of a text detection reads. */
export const DETECT_PREFIX = 64 * 1024;
/** Text larger than this is refused (in UTF-16 code units; ~16 MB). */
export const MAX_TEXT = 16 * 1024 * 1024;
/** A picture to scan larger than this is refused. */
export const MAX_IMAGE_BYTES = 32 * 1024 * 1024;
/** At most this many pictures are scanned from one share. */
export const MAX_IMAGES = 20;
/** A file to hash larger than this is refused. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024 * 1024;
/** The largest text a QR code takes (UTF-8 bytes at level L). */
export const MAX_QR_TEXT_BYTES = 2953;

const MB = 1024 * 1024;

const isImage = (f: IncomingFile) => /^image\//i.test(f.type) || /\.(png|jpe?g|gif|webp|bmp|avif)$/i.test(f.name);

/** A checksum list by its name: SHA256SUMS, MD5SUMS, *.sha256, *.md5, *.sha1… */
export const isChecksumListName = (name: string) => /(^|[/\\])(SHA(1|256)SUMS|MD5SUMS)$|\.(sha256|sha1|md5)(sum)?$/i.test(name);

/** A link alone: one http(s) address and nothing else. */
function isLink(prefix: string): boolean {
  return /^https?:\/\/\S+$/i.test(prefix.trim());
}

/** JSON by its first characters; the formatter itself says whether the whole parses. */
function looksLikeJson(prefix: string): boolean {
  const t = prefix.trimStart();
  if (!/^[{[]/.test(t)) return false;
  // A short text is parsed whole; a long one passes on its opening.
  if (prefix.length < DETECT_PREFIX) {
    try {
      JSON.parse(prefix);
    } catch {
      return false;
    }
  }
  return true;
}

/** UTF-8 length of a text, stopping as soon as it passes `limit`. */
function utf8Over(text: string, limit: number): boolean {
  if (text.length > limit) return true;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
    if (n > limit) return true;
  }
  return false;
}

/** The kind of a share and the tools that fit it, best first. */
export function classifyShare(share: IncomingShare): ShareVerdict {
  const files = share.files;
  if (files.length) {
    const images = files.filter(isImage);
    if (images.length === files.length) {
      if (images.length > MAX_IMAGES) return { error: `SHARE_ERROR: TOO_MANY_IMAGES (${images.length}, AT_MOST ${MAX_IMAGES})` };
      const big = images.find((f) => f.size > MAX_IMAGE_BYTES);
      if (big) return { error: `SHARE_ERROR: IMAGE_TOO_LARGE (${big.name}, AT_MOST ${MAX_IMAGE_BYTES / MB} MB)` };
      if (images.length > 1) return { kind: 'images', choices: [{ tool: 'qr_scanner', label: `SCAN_EACH (${images.length})` }] };
      return {
        kind: 'image',
        choices: [
          { tool: 'qr_scanner', label: 'SCAN_CODE' },
          { tool: 'hash_generator', label: 'HASH_FILE' },
        ],
      };
    }
    const big = files.find((f) => f.size > MAX_FILE_BYTES);
    if (big) return { error: `SHARE_ERROR: FILE_TOO_LARGE (${big.name}, AT_MOST ${MAX_FILE_BYTES / MB / 1024} GB)` };
    if (files.some((f) => isChecksumListName(f.name)) && files.length > 1) {
      return { kind: 'checksums', choices: [{ tool: 'hash_generator', label: 'VERIFY_CHECKSUMS' }] };
    }
    if (files.length === 1) return { kind: 'file', choices: [{ tool: 'hash_generator', label: 'HASH_FILE' }] };
    // The hash screen takes one file at a time: one line for each.
    return { kind: 'files', choices: files.map((f, i) => ({ tool: 'hash_generator', label: `HASH_FILE: ${f.name || i + 1}`, file: i })) };
  }

  const text = share.texts.filter(Boolean).join('\n');
  if (!text.trim()) return { error: 'SHARE_ERROR: NOTHING_SHARED' };
  if (text.length > MAX_TEXT) return { error: `SHARE_ERROR: TEXT_TOO_LARGE (AT_MOST ${MAX_TEXT / MB} MB)` };
  const prefix = text.slice(0, DETECT_PREFIX);
  const fitsQr = !utf8Over(text, MAX_QR_TEXT_BYTES);
  const choices: ShareChoice[] = [];
  const json = looksLikeJson(prefix);
  if (json) choices.push({ tool: 'json_formatter', label: 'FORMAT_JSON' });
  choices.push({ tool: 'notes', label: 'NEW_NOTE' });
  if (fitsQr) choices.push({ tool: 'qr_generator', label: 'MAKE_QR_CODE' });
  choices.push({ tool: 'tts', label: 'SPEAK' }, { tool: 'hash_generator', label: 'HASH_TEXT' });
  return { kind: json ? 'json' : isLink(prefix) ? 'link' : 'text', choices };
}

// ---- checksum lists ----

export interface ChecksumEntry {
  name: string;
  /** Lower-case hex. */
  digest: string;
  algorithm: 'MD5' | 'SHA-1' | 'SHA-256';
}

const BY_LENGTH: Record<number, ChecksumEntry['algorithm']> = { 32: 'MD5', 40: 'SHA-1', 64: 'SHA-256' };

/**
 * The lines of a checksum list: "<hex>  <name>" or "<hex> *<name>" (coreutils), and
 * "SHA256 (<name>) = <hex>" (BSD). Blank lines and # comments are skipped; null when a line is
 * none of these, so a list is never half-read.
 */
export function parseChecksumList(text: string): ChecksumEntry[] | null {
  const entries: ChecksumEntry[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    let hex: string | undefined;
    let name: string | undefined;
    const gnu = /^\\?([0-9a-fA-F]+) [ *](.+)$/.exec(line);
    const bsd = /^(MD5|SHA1|SHA256) \((.+)\) = ([0-9a-fA-F]+)$/i.exec(line);
    if (gnu) [, hex, name] = gnu;
    else if (bsd) [, , name, hex] = bsd;
    const algorithm = hex && BY_LENGTH[hex.length];
    if (!hex || !name || !algorithm) return null;
    entries.push({ name: name.replace(/^\.\//, ''), digest: hex.toLowerCase(), algorithm });
  }
  return entries.length ? entries : null;
}

export type ChecksumStatus = 'pass' | 'fail' | 'missing';

/** Each listed file against the digests of the files that came with it (by base name). */
export function verifyChecksums(entries: readonly ChecksumEntry[], digestOf: (name: string, algorithm: ChecksumEntry['algorithm']) => string | null): { name: string; status: ChecksumStatus }[] {
  return entries.map((e) => {
    const base = e.name.split(/[/\\]/).pop()!;
    const got = digestOf(base, e.algorithm);
    return { name: e.name, status: got === null ? 'missing' : got.toLowerCase() === e.digest ? 'pass' : 'fail' };
  });
}
