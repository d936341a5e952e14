/*
 * Checks what the result card offers for scanned text and what each action would hand to Android
 * or to the web. Text goes through the real parser first, so the tests cover the path from a
 * code's content to its actions. The actions are plain data, so they are compared as objects and
 * nothing is opened. A fixed zone offset keeps the event times the same on any machine.
 */
import { describe, expect, it } from 'vitest';
import { contentView } from './qr_actions_logic';
import { parseScanContent } from './qr_content_logic';

// Berlin in winter: local = UTC + 1 h.
const berlin = () => -60;
/**
 * The raw text goes in beside the parsed content, because the vCard and calendar downloads are
 * made from it.
 */
const view = (text: string) => contentView(parseScanContent(text), text, berlin);
/**
 * The first action of the view. It throws when there is no view, so a text that was not recognised
 * fails with a clear message.
 */
const only = (text: string) => {
  const v = view(text);
  if (!v) throw new Error('no content view');
  return v.actions[0]!;
};

describe('contentView actions as data', () => {
  // Each row holds the scanned text, the action's id, its Android form and its web form. The SMS
  // row shows the two differing: Android takes the message as an extra, the web as part of the
  // URI.
  it.each<[string, string, object, object]>([
    ['tel:+1 555 0100', 'dial', { intent: { action: 'android.intent.action.DIAL', data: 'tel:+15550100' } }, { open: 'tel:+15550100' }],
    [
      'mailto:a@b.io?subject=Hi%20you&body=x%26y',
      'mail',
      { intent: { action: 'android.intent.action.SENDTO', data: 'mailto:a@b.io?subject=Hi%20you&body=x%26y' } },
      { open: 'mailto:a@b.io?subject=Hi%20you&body=x%26y' },
    ],
    ['SMSTO:+15550100:on my way', 'message', { intent: { action: 'android.intent.action.SENDTO', data: 'smsto:+15550100', extra: { sms_body: 'on my way' } } }, { open: 'sms:+15550100?body=on%20my%20way' }],
    ['geo:48.85,2.29?q=Tower', 'map', { intent: { action: 'android.intent.action.VIEW', data: 'geo:48.85,2.29?q=48.85%2C2.29(Tower)' } }, { open: 'https://www.openstreetmap.org/?mlat=48.85&mlon=2.29#map=17/48.85/2.29' }],
    ['4006381333931', 'look_up', { intent: { action: 'android.intent.action.VIEW', data: 'https://world.openfoodfacts.org/product/4006381333931' } }, { open: 'https://world.openfoodfacts.org/product/4006381333931' }],
  ])('%s → %s', (text, id, android, web) => {
    const a = only(text);
    expect(a.id).toBe(id);
    // These actions all leave the app, so each must have a question to confirm.
    expect(a.question).toMatch(/\?$/);
    expect(a.android).toEqual(android);
    expect(a.web).toEqual(web);
  });

  it('adds a contact through the insert screen with its fields, and downloads the vCard as scanned on the web', () => {
    const vcard = 'BEGIN:VCARD\nVERSION:3.0\nFN:Jane Doe\nORG:Acme\nTEL;TYPE=CELL:+1 555\nTEL:+2 666\nEMAIL:j@d.io\nADR:;;1 Main St;Town;;;\nNOTE:hi\nEND:VCARD';
    const a = only(vcard);
    // The second number lands in secondary_phone, and the street and town of ADR arrive as one
    // postal line.
    expect(a.android).toEqual({
      intent: {
        action: 'android.intent.action.INSERT',
        type: 'vnd.android.cursor.dir/raw_contact',
        extra: { name: 'Jane Doe', company: 'Acme', phone: '+1 555', secondary_phone: '+2 666', email: 'j@d.io', postal: '1 Main St, Town', notes: 'hi' },
      },
    });
    // The scanned lines themselves, with CRLF line breaks and one more at the end.
    expect(a.web).toEqual({ download: { name: 'durvik_contact.vcf', content: vcard.replace(/\n/g, '\r\n') + '\r\n' } });
    // A MECARD is written out as a vCard for the download.
    const m = only('MECARD:N:Doe,John;TEL:123;;');
    // The check for 'download' also narrows the type of web. The family name comes first in
    // MECARD, so "Doe,John" has to come out as John Doe.
    expect('download' in m.web && m.web.download.content).toContain('FN:John Doe\r\n');
  });

  it('adds an event with its times in ms: UTC as written, floating in the phone zone, a whole day as UTC midnight', () => {
    const utc = only('BEGIN:VEVENT\nSUMMARY:Call\nDTSTART:20270102T120000Z\nDTEND:20270102T130000Z\nLOCATION:Room 1\nEND:VEVENT');
    expect(utc.android).toEqual({
      intent: {
        action: 'android.intent.action.INSERT',
        data: 'content://com.android.calendar/events',
        extra: { title: 'Call', eventLocation: 'Room 1', beginTime: Date.UTC(2027, 0, 2, 12), endTime: Date.UTC(2027, 0, 2, 13) },
      },
    });
    // The cast picks the download form, whose content is matched by pattern below.
    const download = utc.web as { download: { name: string; content: string } };
    expect(download.download.name).toBe('durvik_event.ics');
    // The s flag lets .* run over line breaks, so other lines may stand between the version and
    // the event.
    expect(download.download.content).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2.0\r\n.*BEGIN:VEVENT\r\n.*END:VEVENT\r\nEND:VCALENDAR\r\n$/s);

    const floating = only('BEGIN:VEVENT\nSUMMARY:Lunch\nDTSTART:20270102T120000\nEND:VEVENT');
    // Noon in Berlin is 11:00 UTC: 12:00 plus the offset of -60 minutes.
    expect(floating.android).toMatchObject({ intent: { extra: { beginTime: Date.UTC(2027, 0, 2, 11) } } });
    const day = only('BEGIN:VEVENT\nSUMMARY:Fair\nDTSTART;VALUE=DATE:20270301\nEND:VEVENT');
    // The offset must not be applied here, or the day would start at 23:00 UTC on the day before.
    // Months count from 0, so 2 is March.
    expect(day.android).toMatchObject({ intent: { extra: { beginTime: Date.UTC(2027, 2, 1), allDay: true } } });
  });

  it('joins a Wi-Fi through the add-network panel (settings as the fallback), hides its password, and copies it', () => {
    const v = view('WIFI:T:WPA;S:home;P:se;cret;H:true;;');
    expect(v).toBeNull(); // an unescaped ; cut the password: "cret" is a field without a key
    const w = view('WIFI:T:WPA;S:home;P:se\\;cret;H:true;;')!;
    // toContainEqual compares the whole row, so it also has to be marked secret.
    expect(w.fields).toContainEqual({ label: 'PASSWORD', value: 'se;cret', secret: true });
    expect(w.actions.map((a) => a.id)).toEqual(['join', 'copy_password']);
    expect(w.actions[0]!.android).toEqual({ wifi: { ssid: 'home', password: 'se;cret', hidden: true, security: 'WPA' }, fallback: { action: 'android.settings.WIFI_SETTINGS' } });
    // Copying stays inside the app, so there is nothing to confirm and no Android form.
    expect(w.actions[1]).toMatchObject({ question: null, android: null, web: { copy: 'se;cret', message: 'PASSWORD_COPIED' } });
    // An open network has nothing to copy.
    expect(view('WIFI:S:cafe;;')!.actions.map((a) => a.id)).toEqual(['join']);
  });

  it('offers nothing for plain text', () => {
    // Null, and not a view without actions.
    expect(view('hello')).toBeNull();
  });
});
