/*
 * Pins down what parseScanContent makes of scanned text, in two tables: texts it must recognise,
 * with the values expected from them, and near misses that must come back as plain text. The
 * sample cards and the event are kept as constants because they span several lines. The check
 * digit function behind the product codes is also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { gs1CheckDigit, parseScanContent } from './qr_content_logic';

/**
 * Mixes the spellings one card may contain: types given as TYPE= or as a bare CELL, a grouped
 * property (item1.URL), and escaped separators that belong to the value. INTERNET is not expected
 * among the email's types, and empty address parts leave no stray commas.
 */
const VCARD3 = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Doe;Jane;Q.;Dr.;',
  'FN:Dr. Jane Q. Doe',
  'ORG:Acme\\, Inc.;Labs',
  'TEL;TYPE=WORK,VOICE:+1 555 0100',
  'TEL;CELL:+1 555 0199',
  'EMAIL;TYPE=INTERNET,HOME:jane@example.org',
  'ADR;TYPE=HOME:;;1 Main St\\;\\, Apt 2;Springfield;;12345;USA',
  'NOTE:line one\\nline two',
  'item1.URL:https://example.org/jane',
  'END:VCARD',
].join('\r\n');

/**
 * Unfolding removes the line break and the one space after it, so the name is expected as
 * 'AnnLee'. The quoted type list splits into two types, and the tel: prefix is not part of the
 * number.
 */
const VCARD4 = [
  'BEGIN:VCARD',
  'VERSION:4.0',
  'FN:Ann',
  ' Lee', // folded line
  'TEL;VALUE=uri;TYPE="cell,text":tel:+44-20-7946-0000',
  'EMAIL;TYPE=work;PREF=1:ann@example.com',
  'END:VCARD',
].join('\n');

const EVENT = 'BEGIN:VEVENT\r\nSUMMARY:Team\\, lunch\r\nDTSTART:20270102T120000Z\r\nDTEND:20270102T130000Z\r\nLOCATION:Café\\; upstairs\r\nEND:VEVENT';

describe('parseScanContent', () => {
  // Backslashes are doubled for TypeScript: the second row's network name is scanned as
  // my\;net\:5\,G\\ and must read my;net:5,G\ once unescaped. Other rows fix finer points: a plus
  // in a mailto body stays a plus, only the first colon after an SMSTO number separates, and a
  // time without Z is not marked as UTC.
  it.each<[string, string, object]>([
    ['Wi-Fi WPA', 'WIFI:T:WPA;S:home;P:secret;;', { kind: 'wifi', ssid: 'home', security: 'WPA', password: 'secret', hidden: false, eap: null }],
    ['Wi-Fi escapes, any order, hidden', 'WIFI:S:my\\;net\\:5\\,G\\\\;H:true;P:p\\"a\\;ss;T:wep;;', { ssid: 'my;net:5,G\\', password: 'p"a;ss', security: 'WEP', hidden: true }],
    ['Wi-Fi open, no T', 'wifi:S:cafe;;', { ssid: 'cafe', security: 'nopass', password: '' }],
    [
      'Wi-Fi WPA2-EAP',
      'WIFI:T:WPA2-EAP;S:corp;E:PEAP;PH2:MSCHAPV2;A:anon;I:bob;P:pw;;',
      { security: 'WPA2-EAP', eap: { method: 'PEAP', identity: 'bob', anonymousIdentity: 'anon', phase2: 'MSCHAPV2' } },
    ],
    [
      'vCard 3',
      VCARD3,
      {
        kind: 'contact',
        format: 'vCard',
        name: 'Dr. Jane Q. Doe',
        org: 'Acme, Inc., Labs',
        phones: [
          { value: '+1 555 0100', types: ['work', 'voice'] },
          { value: '+1 555 0199', types: ['cell'] },
        ],
        emails: [{ value: 'jane@example.org', types: ['home'] }],
        addresses: [{ value: '1 Main St;, Apt 2, Springfield, 12345, USA', types: ['home'] }],
        note: 'line one\nline two',
        urls: ['https://example.org/jane'],
      },
    ],
    ['vCard 4 (folded, quoted types, tel: URI)', VCARD4, { name: 'AnnLee', phones: [{ value: '+44-20-7946-0000', types: ['cell', 'text'] }], emails: [{ value: 'ann@example.com', types: ['work'] }] }],
    ['vCard name from N alone', 'BEGIN:VCARD\nN:Smith;John;;;\nEND:VCARD', { name: 'John Smith' }],
    [
      'MECARD',
      'MECARD:N:Doe,John;TEL:+15550100;EMAIL:j@x.io;ADR:1 Road\\, Town;URL:http://x.io;NOTE:hi\\;there;;',
      { kind: 'contact', format: 'MECARD', name: 'John Doe', phones: [{ value: '+15550100', types: [] }], addresses: [{ value: '1 Road, Town', types: [] }], urls: ['http://x.io'], note: 'hi;there' },
    ],
    [
      'VEVENT alone',
      EVENT,
      { kind: 'event', summary: 'Team, lunch', start: { date: '2027-01-02', time: '12:00:00', utc: true }, end: { date: '2027-01-02', time: '13:00:00', utc: true }, location: 'Café; upstairs' },
    ],
    ['VEVENT in VCALENDAR, whole day, TZID', 'BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nDTSTART;VALUE=DATE:20270301\nDTEND;TZID=Europe/Paris:20270302T090000\nSUMMARY:Fair\nEND:VEVENT\nEND:VCALENDAR', { summary: 'Fair', start: { date: '2027-03-01', time: null, utc: false }, end: { date: '2027-03-02', time: '09:00:00', utc: false } }],
    ['geo', 'geo:48.8584,2.2945', { kind: 'geo', lat: 48.8584, lon: 2.2945, query: '' }],
    ['geo with altitude and query', 'GEO:-33.8568,151.2153,10?q=Opera%20House', { lat: -33.8568, lon: 151.2153, query: 'Opera House' }],
    ['tel', 'tel:+1-555-0100;ext=12', { kind: 'phone', number: '+1-555-0100' }],
    ['mailto', 'mailto:a@b.io,c@d.io?subject=Hi%20there&body=1+1%3D2', { kind: 'email', to: ['a@b.io', 'c@d.io'], subject: 'Hi there', body: '1+1=2' }],
    ['MATMSG', 'MATMSG:TO:a@b.io;SUB:Re\\: hi;BODY:x\\;y;;', { kind: 'email', to: ['a@b.io'], subject: 'Re: hi', body: 'x;y' }],
    ['SMSTO', 'SMSTO:+15550100:see you: at 5', { kind: 'sms', number: '+15550100', body: 'see you: at 5' }],
    ['sms: URI', 'sms:+15550100?body=hello%20you', { kind: 'sms', number: '+15550100', body: 'hello you' }],
    ['EAN-13', '4006381333931', { kind: 'product', format: 'EAN-13', code: '4006381333931' }],
    ['UPC-A', '036000291452', { kind: 'product', format: 'UPC-A', code: '036000291452' }],
  ])('%s', (_name, text, expected) => {
    // Compares only the properties a row lists, so anything left out of it goes unchecked; lists
    // must still match in length.
    expect(parseScanContent(text)).toMatchObject(expected);
  });

  // Input that is broken or incomplete must not give a half-filled result. For example, latitude
  // 91 lies beyond the limit of 90, %E0%A4%A ends in a cut-off escape, and 4006381333932 differs
  // from the valid code above only in its check digit.
  it.each([
    ['Wi-Fi without a network name', 'WIFI:T:WPA;P:x;;'],
    ['Wi-Fi field without a key', 'WIFI:S:a;garbage;;'],
    ['vCard without END', 'BEGIN:VCARD\nFN:Half\n'],
    ['vCard with nothing to save', 'BEGIN:VCARD\nVERSION:3.0\nEND:VCARD'],
    ['VEVENT without END', 'BEGIN:VEVENT\nSUMMARY:x'],
    ['VEVENT with an unreadable start', 'BEGIN:VEVENT\nSUMMARY:x\nDTSTART:tomorrow\nEND:VEVENT'],
    ['geo out of range', 'geo:91,0'],
    ['geo not numbers', 'geo:north,south'],
    ['tel with letters', 'tel:call-me'],
    ['tel empty', 'tel:'],
    ['mailto without an address', 'mailto:?subject=x'],
    ['mailto bad escape', 'mailto:a@b.io?subject=%E0%A4%A'],
    ['SMSTO without a number', 'SMSTO::hello'],
    ['EAN-13 with a wrong check digit', '4006381333932'],
    ['digits of another length', '12345678901'],
    ['a link', 'https://example.org/'],
  ])('%s falls back to text', (_name, text) => {
    // An exact comparison, so any field left over from a failed parse fails the row.
    expect(parseScanContent(text)).toEqual({ kind: 'text' });
  });

  it('computes GS1 check digits', () => {
    // The argument leaves out the check digit. Counted from the right, digits weigh 3 and 1 in
    // turn: here 3 × 23 + 20 = 89, and 1 more reaches 90. The second code gives 3 × 14 + 16 = 58,
    // hence 2.
    expect(gs1CheckDigit('400638133393')).toBe(1);
    expect(gs1CheckDigit('03600029145')).toBe(2);
  });
});
