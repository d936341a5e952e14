/*
 * Checks the template writer against the scanner's own parser, so the two must agree on each
 * format's escapes. Each case goes from form values to a code's text and back to parsed content,
 * using values full of separators, quotes, backslashes and line breaks. Two further tests pin the
 * exact Wi-Fi text and the error for forms that cannot make a code. A change to an escape on
 * either side shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildTemplate, type TemplateId } from './qr_template_logic';
import { parseScanContent } from '../qr_scanner/qr_content_logic';

/** Every template with awkward values, and what the scanner's parser must read back from it. */
const TEMPLATE_CASES: [TemplateId, Record<string, string>, object][] = [
  ['wifi', { ssid: 'Café;net:5,"G"\\', security: 'WPA', password: 'p;a:s,s"\\', hidden: 'true' }, { kind: 'wifi', ssid: 'Café;net:5,"G"\\', security: 'WPA', password: 'p;a:s,s"\\', hidden: true }],
  ['wifi', { ssid: 'open', security: 'nopass', password: 'ignored', hidden: '' }, { kind: 'wifi', ssid: 'open', security: 'nopass', password: '', hidden: false }],
  [
    'contact',
    { given: 'Jane;', family: 'Doe, Jr.', phone: '+1 555 0100', email: 'jane@example.org', org: 'A\\B', address: '1 Main St, Town' },
    { kind: 'contact', name: 'Jane; Doe, Jr.', org: 'A\\B', phones: [{ value: '+1 555 0100', types: ['cell'] }], emails: [{ value: 'jane@example.org', types: [] }], addresses: [{ value: '1 Main St, Town' }] },
  ],
  [
    'event',
    { summary: 'Lunch; with, friends', startDate: '2027-01-02', startTime: '12:30', endDate: '', endTime: '13:45', location: 'Line\nbreak' },
    { kind: 'event', summary: 'Lunch; with, friends', start: { date: '2027-01-02', time: '12:30:00', utc: false }, end: { date: '2027-01-02', time: '13:45:00' }, location: 'Line\nbreak' },
  ],
  ['event', { summary: 'Fair', startDate: '2027-03-01', startTime: '', endDate: '2027-03-02', endTime: '', location: '' }, { start: { date: '2027-03-01', time: null }, end: { date: '2027-03-02', time: null } }],
  ['place', { lat: '48.8584', lon: '2,2945', query: 'Tower & park' }, { kind: 'geo', lat: 48.8584, lon: 2.2945, query: 'Tower & park' }],
  ['phone', { number: '+1 555 0100' }, { kind: 'phone', number: '+15550100' }],
  ['sms', { number: '+15550100', body: 'Meet: 5pm; ok?' }, { kind: 'sms', number: '+15550100', body: 'Meet: 5pm; ok?' }],
  ['email', { to: 'a@b.io', subject: 'Hi & bye?', body: '1+1=2\nok' }, { kind: 'email', to: ['a@b.io'], subject: 'Hi & bye?', body: '1+1=2\nok' }],
];

describe('buildTemplate', () => {
  // The expected objects are partial, because toMatchObject compares just the keys they name: the
  // 'Fair' event leaves out its summary, for instance.
  it.each(TEMPLATE_CASES)('%s reads back as written: %j', (id, values, expected) => {
    const made = buildTemplate(id, values);
    // Throws the template's own error, so a refused form fails with its reason; it also narrows
    // the result to the one with text.
    if (!('text' in made)) throw new Error(made.error);
    expect(parseScanContent(made.text)).toMatchObject(expected);
  });

  it('writes the Wi-Fi escapes', () => {
    // In plain characters the password c:d"\ becomes c\:d\"\\ here. The first of the two closing
    // semicolons ends the P field and the second ends the whole record.
    expect(buildTemplate('wifi', { ssid: 'a;b', security: 'WPA', password: 'c:d"\\', hidden: '' })).toEqual({ text: 'WIFI:T:WPA;S:a\\;b;P:c\\:d\\"\\\\;;' });
  });

  // Keys left out of the values count as empty. The event with an end time but no end date borrows
  // the start date, so 09:00 is compared with 10:00 on the same day and refused.
  it.each<[TemplateId, Record<string, string>, string]>([
    ['wifi', { ssid: '', security: 'WPA', password: 'x' }, 'ERROR: NETWORK_NAME_MISSING'],
    ['wifi', { ssid: 'n', security: 'WPA', password: '' }, 'ERROR: PASSWORD_MISSING'],
    ['contact', { given: ' ', family: '' }, 'ERROR: NAME_MISSING'],
    ['contact', { given: 'a', phone: 'abc' }, 'ERROR: PHONE_INVALID'],
    ['event', { summary: 'x', startDate: '' }, 'ERROR: START_MISSING'],
    ['event', { summary: 'x', startDate: '2027-01-02', startTime: '10:00', endTime: '09:00' }, 'ERROR: END_BEFORE_START'],
    ['place', { lat: '95', lon: '0' }, 'ERROR: LATITUDE_INVALID'],
    ['place', { lat: '1', lon: '' }, 'ERROR: LONGITUDE_INVALID'],
    ['email', { to: 'nobody' }, 'ERROR: EMAIL_INVALID'],
    ['sms', { number: '' }, 'ERROR: PHONE_INVALID'],
  ])('%s refuses %j', (id, values, error) => {
    expect(buildTemplate(id, values)).toEqual({ error });
  });
});
