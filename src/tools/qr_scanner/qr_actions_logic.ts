// What the result card shows for a content type, and what each of its actions hands the system:
// as data, an Android intent and the web's form of the same, so both can be checked without a phone.
import type { ContactContent, EventContent, EventTime, ScanContent } from './qr_content_logic';
import { escapeText } from '../qr_generator/qr_template_logic';

import type { IntentDescription, WifiSuggestion } from '../../platform/system_apps';

/**
 * What Android is asked to do, as one of two shapes told apart by their key. Nothing is started
 * here; the code that receives the data does that.
 */
export type AndroidAction =
  | { intent: IntentDescription }
  /** The system's add-network panel with this network; the Wi-Fi settings when it cannot take it. */
  | { wifi: WifiSuggestion; fallback: IntentDescription };

/**
 * The web's counterpart: a URI to open, a file to download, or a text to copy with the message
 * that goes with it.
 */
export type WebAction = { open: string } | { download: { name: string; content: string } } | { copy: string; message: string };

/**
 * One button of the result card with the wording of its confirm and both platform forms. It holds
 * data alone, which lets the tests compare it as a plain object.
 */
export interface ContentAction {
  id: 'join' | 'copy_password' | 'add_contact' | 'add_event' | 'map' | 'dial' | 'mail' | 'message' | 'look_up';
  label: string;
  /** The confirm's question; null for an action that stays inside the app (a copy). */
  question: string | null;
  /** What the confirm shows whole: the number, the address, the network. */
  detail: string;
  /** One line on what happens next. */
  note: string;
  /** The same where the web's form runs, when it differs. */
  webNote?: string;
  /** The Android form; null where the web's form serves on both (a copy). */
  android: AndroidAction | null;
  web: WebAction;
}

/**
 * One labelled row of the card. Where a value has several entries they are joined by line breaks,
 * so it can span more than one line.
 */
export interface ContentField {
  label: string;
  value: string;
  /** Hidden until tapped (a Wi-Fi password). */
  secret?: boolean;
}

/**
 * The whole card for one scanned code: a heading, the rows to show and the actions in the order
 * they are offered.
 */
export interface ContentView {
  title: string;
  fields: ContentField[];
  actions: ContentAction[];
}

const VIEW = 'android.intent.action.VIEW';
const SENDTO = 'android.intent.action.SENDTO';

/**
 * An event time for display, without its seconds: "2027-01-02 12:30", with " UTC" added when it
 * was written so. A whole day gives the date alone. A missing time gives an empty string, which
 * the confirm's detail filters out.
 */
function when(d: EventTime | null): string {
  if (!d) return '';
  return d.time ? `${d.date} ${d.time.slice(0, 5)}${d.utc ? ' UTC' : ''}` : d.date;
}

/** Milliseconds since 1970 of an event time: UTC as written, a floating time in the phone's zone. */
export function eventMs(t: EventTime, localOffsetMin: (y: number, m: number, d: number, h: number, mi: number) => number): number {
  // Expects the date as year-month-day. Its month counts from 1 while Date.UTC and the offset
  // function count from 0, which is why m - 1 is passed to both.
  const [y, m, d] = t.date.split('-').map(Number) as [number, number, number];
  // A date without a time counts as midnight.
  const [h, mi, s] = (t.time ?? '00:00:00').split(':').map(Number) as [number, number, number];
  const utc = Date.UTC(y, m - 1, d, h, mi, s);
  // The offset is UTC minus local, so adding it turns local time into UTC. In Berlin in winter it
  // is -60, so a floating 12:00 becomes 11:00 UTC. It is asked for at the event's own time and not
  // for now, because summer time may differ between the two.
  return t.utc ? utc : utc + localOffsetMin(y, m - 1, d, h, mi) * 60_000;
}

/** The phone's zone offset in minutes (getTimezoneOffset's sign: UTC − local) at a local time. */
export const localOffsetMin = (y: number, m: number, d: number, h: number, mi: number): number => new Date(y, m, d, h, mi).getTimezoneOffset();

const CRLF = '\r\n';

/** A vCard of a contact read from another form (MECARD), for the web's .vcf download. */
function vcardOf(c: ContactContent): string {
  // FN falls back to the organisation for a contact without a name. The name is a single string by
  // now, so N carries it whole in its second part: John Doe gives N:;John Doe;;;
  const lines = ['BEGIN:VCARD', 'VERSION:3.0', `FN:${escapeText(c.name || c.org)}`, `N:;${escapeText(c.name)};;;`];
  if (c.org) lines.push(`ORG:${escapeText(c.org)}`);
  for (const p of c.phones) lines.push(`TEL:${p.value}`);
  for (const e of c.emails) lines.push(`EMAIL:${e.value}`);
  for (const a of c.addresses) lines.push(`ADR:;;${escapeText(a.value)};;;;`);
  for (const u of c.urls) lines.push(`URL:${u}`);
  if (c.note) lines.push(`NOTE:${escapeText(c.note)}`);
  lines.push('END:VCARD');
  // The extra line break closes the last line too, as vCard lines each end in CRLF.
  return lines.join(CRLF) + CRLF;
}

/** A calendar around a lone VEVENT, as calendar apps want it. */
function icsOf(raw: string): string {
  // Brings the different line breaks to the CRLF that iCalendar uses. \r\n is matched first, so an
  // existing pair is kept as one break and not doubled.
  const text = raw.trim().replace(/\r\n|\r|\n/g, CRLF);
  // A text that already starts with a calendar is passed on whole; wrapping it again would nest
  // one calendar inside another.
  if (/^BEGIN:VCALENDAR/i.test(text)) return text + CRLF;
  return ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Durvik//Scan//EN', text, 'END:VCALENDAR'].join(CRLF) + CRLF;
}

/**
 * One entry per line with its types in brackets, such as "+1 555 (cell)"; without types the value
 * stands alone.
 */
function typed(values: { value: string; types: string[] }[]): string {
  return values.map((v) => (v.types.length ? `${v.value} (${v.types.join(', ')})` : v.value)).join('\n');
}

function contactIntent(c: ContactContent): IntentDescription {
  // ContactsContract.Intents.Insert: the system's own "new contact" screen, filled in; no permission.
  const extra: Record<string, string> = {};
  // Extras are set just for what the code contains, so the contact screen gets no blank values.
  if (c.name) extra['name'] = c.name;
  if (c.org) extra['company'] = c.org;
  if (c.title) extra['job_title'] = c.title;
  // The insert screen has three slots each for phones and emails. A fourth entry is left out of
  // the intent, but the card still lists it and the web's download keeps it.
  const [p1, p2, p3] = c.phones;
  if (p1) extra['phone'] = p1.value;
  if (p2) extra['secondary_phone'] = p2.value;
  if (p3) extra['tertiary_phone'] = p3.value;
  const [e1, e2, e3] = c.emails;
  if (e1) extra['email'] = e1.value;
  if (e2) extra['secondary_email'] = e2.value;
  if (e3) extra['tertiary_email'] = e3.value;
  if (c.addresses[0]) extra['postal'] = c.addresses[0].value;
  // Web addresses have no extra of their own here, so they follow the note, one per line.
  const notes = [c.note, ...c.urls].filter(Boolean).join('\n');
  if (notes) extra['notes'] = notes;
  // The type tells Android that the new item is a contact, since the INSERT action alone does not
  // say what to insert.
  return { action: 'android.intent.action.INSERT', type: 'vnd.android.cursor.dir/raw_contact', extra };
}

function eventIntent(e: EventContent, offset: typeof localOffsetMin): IntentDescription {
  // CalendarContract: the calendar's own "new event" screen, filled in; no permission.
  const extra: Record<string, string | number | boolean> = {};
  if (e.summary) extra['title'] = e.summary;
  if (e.location) extra['eventLocation'] = e.location;
  if (e.description) extra['description'] = e.description;
  // Without a start no times are passed at all, even if the event has an end.
  if (e.start) {
    // The start alone decides whether the event is a whole day; the end is then converted the same
    // way.
    const allDay = e.start.time === null;
    // A whole day is given as UTC midnight, as the calendar stores all-day events.
    const start = allDay ? eventMs({ ...e.start, utc: true }, offset) : eventMs(e.start, offset);
    // Passed as a number of milliseconds and not as text, which is what the calendar's begin and
    // end extras expect.
    extra['beginTime'] = start;
    if (allDay) extra['allDay'] = true;
    if (e.end) extra['endTime'] = allDay ? eventMs({ ...e.end, utc: true }, offset) : eventMs(e.end, offset);
  }
  return { action: 'android.intent.action.INSERT', data: 'content://com.android.calendar/events', extra };
}

function mailto(to: string[], subject: string, body: string): string {
  // Empty parts become empty strings and are filtered out, so a mail with neither subject nor body
  // gets no question mark.
  const q = [subject && 'subject=' + encodeURIComponent(subject), body && 'body=' + encodeURIComponent(body)].filter(Boolean).join('&');
  // Each address is encoded before joining, so a comma inside one becomes %2C while the commas
  // between them still separate. @ is put back because it is allowed in a mailto URI and easier to
  // read.
  return `mailto:${to.map(encodeURIComponent).join(',').replace(/%40/g, '@')}${q ? '?' + q : ''}`;
}

/** The number as a dialler takes it in a URI: visual separators stay, the rest is escaped. */
const telUri = (n: string) => 'tel:' + encodeURIComponent(n.replace(/\s+/g, '')).replace(/%2B/g, '+');

/**
 * Builds the card for parsed content, or null for plain text, which has nothing to offer. raw must
 * be the same text that content was parsed from, since the vCard and calendar downloads are made
 * from it. offset can be replaced so that event times do not depend on the machine's zone. A Wi-Fi
 * network is the one kind that can have two actions; the others have one.
 */
export function contentView(content: ScanContent, raw: string, offset: typeof localOffsetMin = localOffsetMin): ContentView | null {
  switch (content.kind) {
    case 'text':
      return null;
    case 'wifi': {
      const fields: ContentField[] = [
        { label: 'NETWORK', value: content.ssid },
        { label: 'SECURITY', value: content.security === 'nopass' ? 'NONE' : content.security },
      ];
      // An open network gets no password row. secret keeps the value covered on the card until it
      // is tapped.
      if (content.password) fields.push({ label: 'PASSWORD', value: content.password, secret: true });
      if (content.hidden) fields.push({ label: 'HIDDEN', value: 'YES' });
      if (content.eap) {
        const e = content.eap;
        // Enterprise details are added just where the code gave them, so a missing identity or
        // method leaves no blank row.
        for (const [label, value] of [
          ['EAP_METHOD', e.method],
          ['IDENTITY', e.identity],
          ['ANONYMOUS_ID', e.anonymousIdentity],
          ['PHASE_2', e.phase2],
        ] as const)
          if (value) fields.push({ label, value });
      }
      // Joining comes first; copying the password is added after it when there is one.
      const actions: ContentAction[] = [];
      // The add-network panel takes open, WPA and WPA3 networks; WEP and enterprise ones are set up by hand.
      const suggestible = content.security === 'nopass' || content.security === 'WPA' || content.security === 'WPA2' || content.security === 'SAE' || content.security === 'WPA3';
      // suggestible changes the note alone. The network data goes along for each kind of security,
      // with the Wi-Fi settings as the fallback.
      actions.push({
        id: 'join',
        label: 'JOIN',
        question: 'JOIN_NETWORK?',
        detail: content.ssid,
        note: suggestible ? 'Asks the system to add this network. The password is copied too.' : 'Opens the Wi-Fi settings; the password is copied to paste there.',
        android: {
          wifi: { ssid: content.ssid, password: content.password, hidden: content.hidden, security: content.security },
          fallback: { action: 'android.settings.WIFI_SETTINGS' },
        },
        web: { copy: content.password, message: 'PASSWORD_COPIED' },
      });
      // Offered separately so that the password can be had without joining. It stays in the app,
      // hence no question and no Android form.
      if (content.password)
        actions.push({
          id: 'copy_password',
          label: 'COPY_PASSWORD',
          question: null,
          detail: '',
          note: '',
          android: null,
          web: { copy: content.password, message: 'PASSWORD_COPIED' },
        });
      return { title: 'WIFI_NETWORK', fields, actions };
    }
    case 'contact': {
      // Rows appear just for what the contact contains. The lists are tested by length, because an
      // empty array is truthy and would add a blank row.
      const fields: ContentField[] = [];
      if (content.name) fields.push({ label: 'NAME', value: content.name });
      if (content.org) fields.push({ label: 'ORG', value: content.org });
      if (content.title) fields.push({ label: 'TITLE', value: content.title });
      if (content.phones.length) fields.push({ label: 'PHONE', value: typed(content.phones) });
      if (content.emails.length) fields.push({ label: 'EMAIL', value: typed(content.emails) });
      if (content.addresses.length) fields.push({ label: 'ADDRESS', value: typed(content.addresses) });
      if (content.urls.length) fields.push({ label: 'URL', value: content.urls.join('\n') });
      if (content.note) fields.push({ label: 'NOTE', value: content.note });
      // A scanned vCard is passed on as it was read, apart from its outer whitespace and line
      // breaks, so properties the parser does not keep still reach the file. Other forms, such as
      // MECARD, are written out anew from the parsed fields.
      const vcf = content.format === 'vCard' ? raw.trim().replace(/\r\n|\r|\n/g, CRLF) + CRLF : vcardOf(content);
      return {
        title: 'CONTACT',
        fields,
        actions: [
          {
            id: 'add_contact',
            label: 'ADD_CONTACT',
            question: 'ADD_CONTACT?',
            detail: content.name || content.org,
            note: 'Opens a new contact in your contacts app, filled in. Nothing is saved until you save it there.',
            webNote: 'Downloads it as a .vcf file, which your contacts app opens.',
            android: { intent: contactIntent(content) },
            web: { download: { name: 'durvik_contact.vcf', content: vcf } },
          },
        ],
      };
    }
    case 'event': {
      const fields: ContentField[] = [];
      if (content.summary) fields.push({ label: 'TITLE', value: content.summary });
      if (content.start) fields.push({ label: 'START', value: when(content.start) });
      if (content.end) fields.push({ label: 'END', value: when(content.end) });
      if (content.location) fields.push({ label: 'LOCATION', value: content.location });
      if (content.description) fields.push({ label: 'DETAILS', value: content.description });
      // The detail puts the title and the start on separate lines, and drops whichever is missing.
      // The Android form is built from the parsed event, while the download is made from the raw
      // text.
      return {
        title: 'EVENT',
        fields,
        actions: [
          {
            id: 'add_event',
            label: 'ADD_EVENT',
            question: 'ADD_EVENT?',
            detail: [content.summary, when(content.start)].filter(Boolean).join('\n'),
            note: 'Opens a new event in your calendar app, filled in. Nothing is saved until you save it there.',
            webNote: 'Downloads it as an .ics file, which your calendar app opens.',
            android: { intent: eventIntent(content, offset) },
            web: { download: { name: 'durvik_event.ics', content: icsOf(raw) } },
          },
        ],
      };
    }
    case 'geo': {
      // Latitude first, as both the geo URI and the label query below expect.
      const place = `${content.lat},${content.lon}`;
      // Brackets mark the label in a geo query, so those inside the label are taken out: "Tower
      // (old)" gives (Tower old). The query repeats the coordinates in front of it, as in
      // 48.85,2.29(Tower), so that the map shows a named pin there.
      const label = content.query ? `(${content.query.replace(/[()]/g, '')})` : '';
      return {
        title: 'PLACE',
        fields: [{ label: 'COORDINATES', value: place }, ...(content.query ? [{ label: 'LABEL', value: content.query }] : [])],
        actions: [
          {
            id: 'map',
            label: 'OPEN_MAP',
            question: 'OPEN_MAP?',
            detail: content.query ? `${content.query}\n${place}` : place,
            note: 'Opens the place in a maps app.',
            android: { intent: { action: VIEW, data: `geo:${place}?q=${encodeURIComponent(place + label)}` } },
            web: { open: `https://www.openstreetmap.org/?mlat=${content.lat}&mlon=${content.lon}#map=17/${content.lat}/${content.lon}` },
          },
        ],
      };
    }
    // DIAL fills in the number and leaves the call to the user, so the app needs no call
    // permission. Both platforms get the same URI, without whitespace and with + kept readable:
    // "+1 555 0100" becomes tel:+15550100. A # is written as %23, since it would otherwise start a
    // fragment.
    case 'phone':
      return {
        title: 'PHONE_NUMBER',
        fields: [{ label: 'NUMBER', value: content.number }],
        actions: [
          {
            id: 'dial',
            label: 'DIAL',
            question: 'DIAL_NUMBER?',
            detail: content.number,
            note: 'Opens your phone app with this number; it does not call yet.',
            android: { intent: { action: 'android.intent.action.DIAL', data: telUri(content.number) } },
            web: { open: telUri(content.number) },
          },
        ],
      };
    case 'email': {
      // One URI serves Android and the web alike. SENDTO with a mailto URI reaches mail apps,
      // where a general send would offer other apps too.
      const uri = mailto(content.to, content.subject, content.body);
      const fields: ContentField[] = [{ label: 'TO', value: content.to.join('\n') }];
      if (content.subject) fields.push({ label: 'SUBJECT', value: content.subject });
      if (content.body) fields.push({ label: 'BODY', value: content.body });
      return {
        title: 'EMAIL',
        fields,
        actions: [
          {
            id: 'mail',
            label: 'COMPOSE',
            question: 'COMPOSE_MAIL?',
            detail: [content.to.join(', '), content.subject].filter(Boolean).join('\n'),
            note: 'Opens a new mail in your mail app; nothing is sent until you send it.',
            android: { intent: { action: SENDTO, data: uri } },
            web: { open: uri },
          },
        ],
      };
    }
    case 'sms': {
      const fields: ContentField[] = [{ label: 'NUMBER', value: content.number }];
      if (content.body) fields.push({ label: 'MESSAGE', value: content.body });
      // The same treatment a phone number gets for dialling: whitespace removed, the rest encoded,
      // + put back.
      const to = encodeURIComponent(content.number.replace(/\s+/g, '')).replace(/%2B/g, '+');
      // Android gets the message through the sms_body extra, and the web gets it encoded in the
      // URI. Without a message the extra and the query part are both left out, not sent empty.
      return {
        title: 'SMS',
        fields,
        actions: [
          {
            id: 'message',
            label: 'COMPOSE',
            question: 'COMPOSE_MESSAGE?',
            detail: [content.number, content.body].filter(Boolean).join('\n'),
            note: 'Opens a new message in your messages app; nothing is sent until you send it.',
            android: { intent: { action: SENDTO, data: `smsto:${to}`, ...(content.body ? { extra: { sms_body: content.body } } : {}) } },
            web: { open: `sms:${to}${content.body ? '?body=' + encodeURIComponent(content.body) : ''}` },
          },
        ],
      };
    }
    case 'product': {
      // The product page is the same on both platforms, and the confirm shows its full address as
      // the detail before the browser opens it.
      const page = `https://world.openfoodfacts.org/product/${content.code}`;
      return {
        title: 'PRODUCT_CODE',
        fields: [
          { label: 'FORMAT', value: content.format },
          { label: 'CODE', value: content.code },
        ],
        actions: [
          {
            id: 'look_up',
            label: 'LOOK_UP',
            question: 'LOOK_UP_PRODUCT?',
            detail: page,
            note: 'Opens an open product database in your browser.',
            android: { intent: { action: VIEW, data: page } },
            web: { open: page },
          },
        ],
      };
    }
  }
}
