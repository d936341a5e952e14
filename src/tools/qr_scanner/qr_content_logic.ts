// What a scanned text holds: a Wi-Fi login, a contact, an event, a place, a number, a mail, a
// message or a product code. Anything that does not parse whole is plain text: a half-read
// contact would offer to save the wrong person.

export interface WifiContent {
  kind: 'wifi';
  ssid: string;
  /** WPA, WEP, nopass, WPA2-EAP (or what the code says, upper case). */
  security: string;
  password: string;
  hidden: boolean;
  /** WPA2-EAP only: method, identity, anonymous identity, phase 2. */
  eap: { method: string; identity: string; anonymousIdentity: string; phase2: string } | null;
}

export interface TypedValue {
  value: string;
  /** TYPE parameters in lower case (work, home, cell, voice…). */
  types: string[];
}

export interface ContactContent {
  kind: 'contact';
  format: 'vCard' | 'MECARD';
  name: string;
  org: string;
  title: string;
  phones: TypedValue[];
  emails: TypedValue[];
  /** Each address as one line, its parts joined with ", ". */
  addresses: TypedValue[];
  urls: string[];
  note: string;
}

export interface EventTime {
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM:SS, or null for a whole day. */
  time: string | null;
  utc: boolean;
}

export interface EventContent {
  kind: 'event';
  summary: string;
  start: EventTime | null;
  end: EventTime | null;
  location: string;
  description: string;
}

export interface GeoContent {
  kind: 'geo';
  lat: number;
  lon: number;
  /** The search words after ?q=, when given. */
  query: string;
}

export interface PhoneContent {
  kind: 'phone';
  number: string;
}

export interface EmailContent {
  kind: 'email';
  to: string[];
  subject: string;
  body: string;
}

export interface SmsContent {
  kind: 'sms';
  number: string;
  body: string;
}

export interface ProductContent {
  kind: 'product';
  format: 'EAN-13' | 'UPC-A';
  code: string;
}

export interface TextContent {
  kind: 'text';
}

export type ScanContent =
  | WifiContent
  | ContactContent
  | EventContent
  | GeoContent
  | PhoneContent
  | EmailContent
  | SmsContent
  | ProductContent
  | TextContent;

const TEXT: TextContent = { kind: 'text' };

/** The content type of a scanned text; plain text when it is none of them or is malformed. */
export function parseScanContent(text: string): ScanContent {
  const t = text.trim();
  const head = t.slice(0, 16).toUpperCase();
  try {
    if (head.startsWith('WIFI:')) return parseWifi(t) ?? TEXT;
    if (head.startsWith('BEGIN:VCARD')) return parseVCard(t) ?? TEXT;
    if (head.startsWith('MECARD:')) return parseMecard(t) ?? TEXT;
    if (head.startsWith('BEGIN:VCALENDAR') || head.startsWith('BEGIN:VEVENT')) return parseEvent(t) ?? TEXT;
    if (head.startsWith('GEO:')) return parseGeo(t) ?? TEXT;
    if (head.startsWith('TEL:')) return parseTel(t) ?? TEXT;
    if (head.startsWith('MAILTO:')) return parseMailto(t) ?? TEXT;
    if (head.startsWith('MATMSG:')) return parseMatmsg(t) ?? TEXT;
    if (head.startsWith('SMSTO:')) return parseSmsto(t) ?? TEXT;
    if (head.startsWith('SMS:')) return parseSmsUri(t) ?? TEXT;
    return parseProduct(t) ?? TEXT;
  } catch {
    // A bad percent escape and the like: not what it claims to be.
    return TEXT;
  }
}

// ---- MECARD-style fields (WIFI:, MECARD:, MATMSG:): KEY:value; with \ escapes ----

/** Splits at `sep` not preceded by a backslash escape; the pieces keep their escapes. */
function splitEscaped(s: string, sep: string): string[] {
  const out: string[] = [];
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    if (c === '\\' && i + 1 < s.length) {
      cur += c + s[i + 1];
      i++;
    } else if (c === sep) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

function unescapeBackslash(s: string): string {
  return s.replace(/\\(.)/gs, '$1');
}

/** The KEY:value fields after the prefix, keys in upper case; null when a field has no key. */
function mecardFields(body: string): [string, string][] | null {
  const fields: [string, string][] = [];
  for (const piece of splitEscaped(body, ';')) {
    if (piece === '') continue;
    const colon = piece.indexOf(':');
    if (colon <= 0) return null;
    fields.push([piece.slice(0, colon).toUpperCase(), piece.slice(colon + 1)]);
  }
  return fields;
}

function parseWifi(t: string): WifiContent | null {
  const fields = mecardFields(t.slice(5));
  if (!fields) return null;
  const get = (k: string) => {
    const f = fields.find(([key]) => key === k);
    return f ? unescapeBackslash(f[1]) : '';
  };
  const ssid = get('S');
  if (!ssid) return null;
  const security = (get('T') || 'nopass').toUpperCase() === 'NOPASS' ? 'nopass' : get('T').toUpperCase();
  const eap = security === 'WPA2-EAP' ? { method: get('E'), identity: get('I'), anonymousIdentity: get('A'), phase2: get('PH2') } : null;
  return { kind: 'wifi', ssid, security, password: get('P'), hidden: get('H').toLowerCase() === 'true', eap };
}

function parseMecard(t: string): ContactContent | null {
  const fields = mecardFields(t.slice(7));
  if (!fields) return null;
  const c = emptyContact('MECARD');
  for (const [key, raw] of fields) {
    const v = unescapeBackslash(raw);
    if (key === 'N') {
      // "Last,First" (the comma unescaped is the separator)
      const parts = splitEscaped(raw, ',').map(unescapeBackslash);
      c.name = parts.length > 1 ? `${parts.slice(1).join(' ')} ${parts[0]}`.trim() : v;
    } else if (key === 'TEL') c.phones.push({ value: v, types: [] });
    else if (key === 'EMAIL') c.emails.push({ value: v, types: [] });
    else if (key === 'ADR') c.addresses.push({ value: v, types: [] });
    else if (key === 'URL') c.urls.push(v);
    else if (key === 'NOTE') c.note = v;
    else if (key === 'ORG') c.org = v;
  }
  return hasContact(c) ? c : null;
}

function parseMatmsg(t: string): EmailContent | null {
  const fields = mecardFields(t.slice(7));
  if (!fields) return null;
  const get = (k: string) => unescapeBackslash(fields.find(([key]) => key === k)?.[1] ?? '');
  const to = get('TO');
  if (!to.includes('@')) return null;
  return { kind: 'email', to: [to], subject: get('SUB'), body: get('BODY') };
}

// ---- vCard and iCalendar: content lines ----

interface ContentLine {
  name: string;
  params: Map<string, string[]>;
  value: string;
}

/** Unfolds and splits content lines (RFC 6350 / 5545): NAME;PARAM=A,B:value. */
function contentLines(t: string): ContentLine[] {
  const unfolded = t.replace(/\r\n|\r/g, '\n').replace(/\n[ \t]/g, '');
  const lines: ContentLine[] = [];
  for (const line of unfolded.split('\n')) {
    if (!line.trim()) continue;
    // The value starts at the first colon outside a quoted parameter value.
    let quoted = false;
    let colon = -1;
    for (let i = 0; i < line.length; i++) {
      if (line[i] === '"') quoted = !quoted;
      else if (line[i] === ':' && !quoted) {
        colon = i;
        break;
      }
    }
    if (colon < 0) continue;
    const [rawName = '', ...rawParams] = splitParams(line.slice(0, colon));
    const name = rawName.replace(/^.*\./, '').toUpperCase(); // group prefix ("item1.TEL") dropped
    const params = new Map<string, string[]>();
    for (const p of rawParams) {
      const eq = p.indexOf('=');
      // vCard 3 allows a bare type ("TEL;WORK;VOICE:")
      const key = eq < 0 ? 'TYPE' : p.slice(0, eq).toUpperCase();
      const values = (eq < 0 ? p : p.slice(eq + 1))
        .split(',')
        .map((v) => v.replace(/^"|"$/g, '').trim().toLowerCase())
        .filter(Boolean);
      params.set(key, [...(params.get(key) ?? []), ...values]);
    }
    lines.push({ name, params, value: line.slice(colon + 1) });
  }
  return lines;
}

function splitParams(s: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (const c of s) {
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

/** A text value's escapes: \n \N \, \; \\ (and a stray \: some writers add). */
function unescapeText(s: string): string {
  return s.replace(/\\([nN,;:\\])/g, (_m, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

function emptyContact(format: ContactContent['format']): ContactContent {
  return { kind: 'contact', format, name: '', org: '', title: '', phones: [], emails: [], addresses: [], urls: [], note: '' };
}

function hasContact(c: ContactContent): boolean {
  return !!(c.name || c.org || c.phones.length || c.emails.length);
}

function parseVCard(t: string): ContactContent | null {
  const lines = contentLines(t);
  if (lines[0]?.name !== 'BEGIN' || lines[0].value.trim().toUpperCase() !== 'VCARD') return null;
  if (!lines.some((l) => l.name === 'END' && l.value.trim().toUpperCase() === 'VCARD')) return null;
  const c = emptyContact('vCard');
  let structured = '';
  for (const l of lines) {
    const types = l.params.get('TYPE') ?? [];
    switch (l.name) {
      case 'FN':
        c.name = unescapeText(l.value);
        break;
      case 'N': {
        const [family = '', given = '', additional = '', prefix = '', suffix = ''] = splitEscaped(l.value, ';').map(unescapeText);
        structured = [prefix, given, additional, family, suffix].filter(Boolean).join(' ');
        break;
      }
      case 'ORG':
        c.org = splitEscaped(l.value, ';').map(unescapeText).filter(Boolean).join(', ');
        break;
      case 'TITLE':
        c.title = unescapeText(l.value);
        break;
      case 'TEL':
        // vCard 4 may give the number as a tel: URI
        c.phones.push({ value: unescapeText(l.value).replace(/^tel:/i, ''), types: types.filter((x) => x !== 'pref') });
        break;
      case 'EMAIL':
        c.emails.push({ value: unescapeText(l.value), types: types.filter((x) => x !== 'internet' && x !== 'pref') });
        break;
      case 'ADR': {
        const parts = splitEscaped(l.value, ';').map(unescapeText).map((p) => p.trim());
        const value = parts.filter(Boolean).join(', ');
        if (value) c.addresses.push({ value, types: types.filter((x) => x !== 'pref') });
        break;
      }
      case 'URL':
        c.urls.push(unescapeText(l.value));
        break;
      case 'NOTE':
        c.note = unescapeText(l.value);
        break;
    }
  }
  if (!c.name) c.name = structured;
  return hasContact(c) ? c : null;
}

function eventTime(line: ContentLine | undefined): EventTime | null {
  if (!line) return null;
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(line.value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, z] = m;
  return { date: `${y}-${mo}-${d}`, time: h ? `${h}:${mi}:${s}` : null, utc: z === 'Z' };
}

function parseEvent(t: string): EventContent | null {
  const lines = contentLines(t);
  const begin = lines.findIndex((l) => l.name === 'BEGIN' && l.value.trim().toUpperCase() === 'VEVENT');
  const end = lines.findIndex((l, i) => i > begin && l.name === 'END' && l.value.trim().toUpperCase() === 'VEVENT');
  if (begin < 0 || end < 0) return null;
  const inside = lines.slice(begin + 1, end);
  const get = (name: string) => inside.find((l) => l.name === name);
  const start = eventTime(get('DTSTART'));
  const summary = unescapeText(get('SUMMARY')?.value ?? '');
  if (get('DTSTART') && !start) return null; // a start we cannot read would add a wrong event
  if (!summary && !start) return null;
  return {
    kind: 'event',
    summary,
    start,
    end: eventTime(get('DTEND')),
    location: unescapeText(get('LOCATION')?.value ?? ''),
    description: unescapeText(get('DESCRIPTION')?.value ?? ''),
  };
}

// ---- URIs ----

function parseGeo(t: string): GeoContent | null {
  const m = /^geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)(?:,-?\d+(?:\.\d+)?)?(?:;[^?]*)?(?:\?(.*))?$/i.exec(t);
  if (!m) return null;
  const lat = Number(m[1]);
  const lon = Number(m[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  const query = queryParams(m[3] ?? '').get('q') ?? '';
  return { kind: 'geo', lat, lon, query };
}

/** A URI's query, strictly: a broken percent escape throws (and the text stays text); "+" is a plus. */
function queryParams(q: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const pair of q.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq)).toLowerCase();
    if (!out.has(key)) out.set(key, eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1)));
  }
  return out;
}

const PHONE = /^\+?[0-9*#()\-. ]*[0-9][0-9*#()\-. ]*$/;

function phoneNumber(raw: string): string | null {
  const n = decodeURIComponent(raw).trim();
  return PHONE.test(n) ? n : null;
}

function parseTel(t: string): PhoneContent | null {
  // Parameters (;ext=, ;phone-context=) are not part of what is dialled here.
  const number = phoneNumber(t.slice(4).split(';')[0]!);
  return number ? { kind: 'phone', number } : null;
}

function parseMailto(t: string): EmailContent | null {
  const rest = t.slice(7);
  const q = rest.indexOf('?');
  const params = queryParams(q < 0 ? '' : rest.slice(q + 1));
  const to = [q < 0 ? rest : rest.slice(0, q), params.get('to') ?? '']
    .flatMap((s) => decodeURIComponent(s).split(','))
    .map((s) => s.trim())
    .filter(Boolean);
  if (!to.length || !to.every((a) => /^[^@\s]+@[^@\s]+$/.test(a))) return null;
  return { kind: 'email', to, subject: params.get('subject') ?? '', body: params.get('body') ?? '' };
}

function parseSmsto(t: string): SmsContent | null {
  const rest = t.slice(6);
  const colon = rest.indexOf(':');
  const number = phoneNumber(colon < 0 ? rest : rest.slice(0, colon));
  if (!number) return null;
  return { kind: 'sms', number, body: colon < 0 ? '' : rest.slice(colon + 1) };
}

function parseSmsUri(t: string): SmsContent | null {
  const rest = t.slice(4);
  const q = rest.indexOf('?');
  const number = phoneNumber((q < 0 ? rest : rest.slice(0, q)).split(',')[0]!);
  if (!number) return null;
  const body = queryParams(q < 0 ? '' : rest.slice(q + 1)).get('body') ?? '';
  return { kind: 'sms', number, body };
}

// ---- product codes ----

/** The GS1 check digit: weights 3 and 1 from the right, over every digit but the last. */
export function gs1CheckDigit(digits: string): number {
  let sum = 0;
  for (let i = digits.length - 1, w = 3; i >= 0; i--, w = 4 - w) sum += Number(digits[i]) * w;
  return (10 - (sum % 10)) % 10;
}

function parseProduct(t: string): ProductContent | null {
  if (!/^\d{12,13}$/.test(t)) return null;
  if (gs1CheckDigit(t.slice(0, -1)) !== Number(t.at(-1))) return null;
  return { kind: 'product', format: t.length === 13 ? 'EAN-13' : 'UPC-A', code: t };
}
