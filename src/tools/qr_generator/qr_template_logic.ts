// The generator's templates: a small form each, written out as the text a scanner app reads as
// that content type, with each format's own escapes.

export type TemplateId = 'text' | 'wifi' | 'contact' | 'event' | 'place' | 'phone' | 'sms' | 'email';

/**
 * One input of a form. The key is the name buildTemplate looks the value up by, so renaming it
 * here means renaming it there. A 'choice' must bring its choices, since the panel reads them
 * without a check.
 */
export interface TemplateField {
  key: string;
  label: string;
  kind: 'text' | 'multiline' | 'choice' | 'toggle' | 'date' | 'time';
  choices?: readonly { value: string; label: string }[];
  /** Keyboard hint for the field (tel, email, decimal). */
  inputMode?: 'tel' | 'email' | 'decimal' | 'url';
}

/**
 * One form: the fields in the order they are shown and the values it starts with. A template is
 * chosen with a fresh copy of initial, so nothing typed into another form carries over.
 */
export interface Template {
  id: TemplateId;
  label: string;
  fields: readonly TemplateField[];
  /** Default values of the fields. */
  initial: Readonly<Record<string, string>>;
}

/**
 * The order here is the order of the chips. Values are strings throughout, toggles included:
 * 'true' for on and an empty string for off. A new entry also needs its id in TemplateId and a
 * case in buildTemplate.
 */
export const TEMPLATES: readonly Template[] = [
  { id: 'text', label: 'TEXT', fields: [], initial: {} },
  {
    id: 'wifi',
    label: 'WIFI',
    fields: [
      { key: 'ssid', label: 'NETWORK_NAME', kind: 'text' },
      {
        key: 'security',
        label: 'SECURITY',
        kind: 'choice',
        choices: [
          { value: 'WPA', label: 'WPA/WPA2/WPA3' },
          { value: 'WEP', label: 'WEP' },
          { value: 'nopass', label: 'NONE' },
        ],
      },
      { key: 'password', label: 'PASSWORD', kind: 'text' },
      { key: 'hidden', label: 'HIDDEN_NETWORK', kind: 'toggle' },
    ],
    initial: { ssid: '', security: 'WPA', password: '', hidden: '' },
  },
  {
    id: 'contact',
    label: 'CONTACT',
    fields: [
      { key: 'given', label: 'FIRST_NAME', kind: 'text' },
      { key: 'family', label: 'LAST_NAME', kind: 'text' },
      { key: 'phone', label: 'PHONE', kind: 'text', inputMode: 'tel' },
      { key: 'email', label: 'EMAIL', kind: 'text', inputMode: 'email' },
      { key: 'org', label: 'ORGANISATION', kind: 'text' },
      { key: 'address', label: 'ADDRESS', kind: 'text' },
    ],
    initial: { given: '', family: '', phone: '', email: '', org: '', address: '' },
  },
  {
    id: 'event',
    label: 'EVENT',
    fields: [
      { key: 'summary', label: 'TITLE', kind: 'text' },
      { key: 'startDate', label: 'START_DATE', kind: 'date' },
      { key: 'startTime', label: 'START_TIME', kind: 'time' },
      { key: 'endDate', label: 'END_DATE', kind: 'date' },
      { key: 'endTime', label: 'END_TIME', kind: 'time' },
      { key: 'location', label: 'LOCATION', kind: 'text' },
    ],
    initial: { summary: '', startDate: '', startTime: '', endDate: '', endTime: '', location: '' },
  },
  {
    id: 'place',
    label: 'PLACE',
    fields: [
      { key: 'lat', label: 'LATITUDE', kind: 'text', inputMode: 'decimal' },
      { key: 'lon', label: 'LONGITUDE', kind: 'text', inputMode: 'decimal' },
      { key: 'query', label: 'LABEL', kind: 'text' },
    ],
    initial: { lat: '', lon: '', query: '' },
  },
  { id: 'phone', label: 'PHONE', fields: [{ key: 'number', label: 'NUMBER', kind: 'text', inputMode: 'tel' }], initial: { number: '' } },
  {
    id: 'sms',
    label: 'SMS',
    fields: [
      { key: 'number', label: 'NUMBER', kind: 'text', inputMode: 'tel' },
      { key: 'body', label: 'MESSAGE', kind: 'multiline' },
    ],
    initial: { number: '', body: '' },
  },
  {
    id: 'email',
    label: 'EMAIL',
    fields: [
      { key: 'to', label: 'TO', kind: 'text', inputMode: 'email' },
      { key: 'subject', label: 'SUBJECT', kind: 'text' },
      { key: 'body', label: 'BODY', kind: 'multiline' },
    ],
    initial: { to: '', subject: '', body: '' },
  },
];

/**
 * The find cannot miss as long as each TemplateId has an entry in TEMPLATES, which is what the
 * non-null assertion relies on.
 */
export function templateById(id: TemplateId): Template {
  return TEMPLATES.find((t) => t.id === id)!;
}

/** The code's text, or the reason it cannot be made yet (shown in place). */
export type TemplateResult = { text: string } | { error: string };

/** Wi-Fi and MECARD-style fields: backslash before \ ; , : and ". */
export function escapeWifi(s: string): string {
  // $& puts the matched character back after the new backslash. A single pass keeps added
  // backslashes from being escaped again: a;b\ becomes a\;b\\.
  return s.replace(/[\\;,:"]/g, '\\$&');
}

/** vCard and iCalendar text values: backslash before \ ; , and line breaks as \n. */
export function escapeText(s: string): string {
  // The order matters: were the line breaks written first, the backslash of each new \n would be
  // doubled by the other replace. \r\n stands first in the pattern so that a Windows line break
  // gives one \n and not two.
  return s.replace(/[\\;,]/g, '\\$&').replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * An optional leading +, then digits and dialling punctuation with at least one digit among them.
 * "+1 555 0100" passes; "abc", "()" and an empty string do not.
 */
const PHONE = /^\+?[0-9*#()\-. ]*[0-9][0-9*#()\-. ]*$/;
/**
 * Exactly one @ with something on both sides. Spaces, commas, semicolons and question marks are
 * refused, so neither a list of addresses nor a query part gets through. A dot in the domain is
 * not required.
 */
const MAIL = /^[^@\s,;?]+@[^@\s,;?]+$/;

/**
 * Gives the trimmed number with its inner separators still in place, or null when it is missing,
 * blank or not a number. Callers that write a URI take the spaces out themselves.
 */
function phone(raw: string | undefined): string | null {
  const n = (raw ?? '').trim();
  return PHONE.test(n) ? n : null;
}

/** "2027-01-02" + "09:30" → 20270102T093000 (floating local time); a date alone → 20270102. */
function icalTime(date: string, time: string): string | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!d) return null;
  // A date alone gives 8 characters and a date with a time gives 15; the event case tells the two
  // apart by that length.
  if (!time) return d[1]! + d[2]! + d[3]!;
  const t = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!t) return null;
  // Seconds are optional in the input and filled in as 00, so 12:30 becomes T123000.
  return `${d[1]}${d[2]}${d[3]}T${t[1]}${t[2]}${t[3] ?? '00'}`;
}

const CRLF = '\r\n';

/**
 * Turns a form's values into the text of the code. Each case stops at its first failing check and
 * returns that error, so the order of the checks decides which message is shown. freeText is used
 * by the 'text' template alone. The switch has a case for each TemplateId and no default, so a new
 * id needs a case here.
 */
export function buildTemplate(id: TemplateId, v: Readonly<Record<string, string>>, freeText = ''): TemplateResult {
  // A missing key reads as empty, so callers may pass just some of the fields.
  const f = (k: string) => v[k] ?? '';
  switch (id) {
    case 'text':
      return { text: freeText };
    case 'wifi': {
      // Not trimmed, unlike most fields: spaces can be a real part of a network name or a
      // password.
      if (!f('ssid')) return { error: 'ERROR: NETWORK_NAME_MISSING' };
      const security = f('security') || 'WPA';
      if (security !== 'nopass' && !f('password')) return { error: 'ERROR: PASSWORD_MISSING' };
      // A password typed before NONE was chosen is still among the values, so it is left out here
      // and not written for an open network.
      const pass = security === 'nopass' ? '' : `P:${escapeWifi(f('password'))};`;
      // The last semicolon closes the record after the fields have closed themselves: an open,
      // hidden network "cafe" gives WIFI:T:nopass;S:cafe;H:true;;
      return { text: `WIFI:T:${security};S:${escapeWifi(f('ssid'))};${pass}${f('hidden') === 'true' ? 'H:true;' : ''};` };
    }
    case 'contact': {
      const given = f('given').trim();
      const family = f('family').trim();
      // A first name, a last name or an organisation is enough; the organisation then stands in as
      // the display name below.
      if (!given && !family && !f('org').trim()) return { error: 'ERROR: NAME_MISSING' };
      // N takes the family name first and leaves its last three parts empty, while FN is the name
      // as read: Jane and Doe give N:Doe;Jane;;; and FN:Jane Doe. The semicolons between the parts
      // stay unescaped, those inside a part do not.
      const lines = ['BEGIN:VCARD', 'VERSION:3.0', `N:${escapeText(family)};${escapeText(given)};;;`, `FN:${escapeText([given, family].filter(Boolean).join(' ') || f('org').trim())}`];
      if (f('org').trim()) lines.push(`ORG:${escapeText(f('org').trim())}`);
      // A blank phone is simply left out, but one that is filled in and unreadable refuses the
      // whole contact. The email below works the same way.
      if (f('phone').trim()) {
        const n = phone(f('phone'));
        if (!n) return { error: 'ERROR: PHONE_INVALID' };
        lines.push(`TEL;TYPE=CELL:${n}`);
      }
      if (f('email').trim()) {
        if (!MAIL.test(f('email').trim())) return { error: 'ERROR: EMAIL_INVALID' };
        lines.push(`EMAIL:${f('email').trim()}`);
      }
      // One line of address goes in the street part.
      if (f('address').trim()) lines.push(`ADR:;;${escapeText(f('address').trim())};;;;`);
      lines.push('END:VCARD');
      return { text: lines.join(CRLF) };
    }
    case 'event': {
      if (!f('summary').trim()) return { error: 'ERROR: TITLE_MISSING' };
      // Null for an empty date as well as for one that cannot be read, so both end in
      // START_MISSING.
      const start = icalTime(f('startDate'), f('startTime'));
      if (!start) return { error: 'ERROR: START_MISSING' };
      const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'BEGIN:VEVENT', `SUMMARY:${escapeText(f('summary').trim())}`, `DTSTART:${start}`];
      if (f('endDate') || f('endTime')) {
        // An end time alone means the same day: start 2027-01-02 with end time 13:45 gives
        // 20270102T134500.
        const end = icalTime(f('endDate') || f('startDate'), f('endTime'));
        // Comparing as strings works because both have fixed-width, zero-padded parts from year
        // down to second. The length check comes first, since a date and a date with a time cannot
        // be ordered this way. An end equal to the start is accepted.
        if (!end || end.length !== start.length || end < start) return { error: 'ERROR: END_BEFORE_START' };
        lines.push(`DTEND:${end}`);
      }
      if (f('location').trim()) lines.push(`LOCATION:${escapeText(f('location').trim())}`);
      lines.push('END:VEVENT', 'END:VCALENDAR');
      return { text: lines.join(CRLF) };
    }
    case 'place': {
      // A decimal comma is taken as a point, so 2,2945 reads as 2.2945. Just the first comma is
      // replaced; a second one makes the number NaN, which the check below refuses.
      const lat = Number(f('lat').trim().replace(',', '.'));
      const lon = Number(f('lon').trim().replace(',', '.'));
      // The blank check is needed because Number('') is 0, which would pass as a real latitude.
      // The limits themselves, 90 and -90, are allowed.
      if (!f('lat').trim() || !Number.isFinite(lat) || Math.abs(lat) > 90) return { error: 'ERROR: LATITUDE_INVALID' };
      if (!f('lon').trim() || !Number.isFinite(lon) || Math.abs(lon) > 180) return { error: 'ERROR: LONGITUDE_INVALID' };
      const q = f('query').trim();
      return { text: `geo:${lat},${lon}${q ? '?q=' + encodeURIComponent(q) : ''}` };
    }
    case 'phone': {
      const n = phone(f('number'));
      // Spaces go, other separators stay: "+1 (555) 0100" becomes tel:+1(555)0100.
      return n ? { text: `tel:${n.replace(/ /g, '')}` } : { error: 'ERROR: PHONE_INVALID' };
    }
    case 'sms': {
      const n = phone(f('number'));
      // The message follows the second colon as typed, with no escapes, so a reader has to take
      // all the rest as the body, further colons included.
      return n ? { text: `SMSTO:${n.replace(/ /g, '')}:${f('body')}` } : { error: 'ERROR: PHONE_INVALID' };
    }
    case 'email': {
      const to = f('to').trim();
      if (!MAIL.test(to)) return { error: 'ERROR: EMAIL_INVALID' };
      // An empty subject or body turns into an empty string that filter drops, so no stray & or ?
      // is written. Encoding keeps a typed & from starting a new parameter: "Hi & bye?" becomes
      // Hi%20%26%20bye%3F.
      const q = [f('subject') && 'subject=' + encodeURIComponent(f('subject')), f('body') && 'body=' + encodeURIComponent(f('body'))].filter(Boolean).join('&');
      return { text: `mailto:${to}${q ? '?' + q : ''}` };
    }
  }
}
