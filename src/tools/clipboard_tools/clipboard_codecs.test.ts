/*
 * Checks the codecs through encodeText and decodeText, then detectCodec's guess at a pasted text.
 * Results are compared whole, failures included, because they come back as values and not as
 * exceptions. Node's Buffer serves as the independent reference for Base64 and hex and builds the
 * JWTs. The clock and the time format are passed in, so the JWT texts do not depend on when or
 * where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, decodeText, detectCodec, encodeText, localTimeText, type Codec, type JwtDeps } from './clipboard_codecs';

/**
 * Months count from 0, so this is 20 December 2026, 10:00 UTC. The ISO form stands in for local
 * time to keep the expected text the same in every zone.
 */
const deps: JwtDeps = { nowMs: Date.UTC(2026, 11, 20, 10, 0, 0), localTime: (ms) => new Date(ms).toISOString() };
const enc = (c: Codec, t: string) => encodeText(c, t);
const dec = (c: Codec, t: string) => decodeText(c, t, deps);
const b64url = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

describe('encode and decode', () => {
  it('Base64 gives the RFC 4648 vectors and reads them back', () => {
    const vectors = [['', ''], ['f', 'Zg=='], ['fo', 'Zm8='], ['foo', 'Zm9v'], ['foob', 'Zm9vYg=='], ['fooba', 'Zm9vYmE='], ['foobar', 'Zm9vYmFy']];
    for (const [plain, coded] of vectors) {
      expect(enc('BASE64', plain)).toEqual({ ok: true, text: coded });
      expect(dec('BASE64', coded)).toEqual({ ok: true, text: plain });
    }
  });

  it('agrees with Node for UTF-8 text of every width, both alphabets, and reads its own output back', () => {
    // The fourth sample reaches the two symbols in which the alphabets differ: it starts AH8+Pj4/
    // in Base64 and AH8-Pj4_ in the URL form. No sample starts with a brace or bracket, so
    // decoding does not reformat it as JSON.
    const samples = ['héllo wörld', '😀 emoji ✓', '日本語のテキスト', '\u0000\u007f>>>???', 'x'.repeat(1000) + '€'];
    for (const t of samples) {
      const buf = Buffer.from(t, 'utf8');
      expect(enc('BASE64', t)).toEqual({ ok: true, text: buf.toString('base64') });
      expect(enc('BASE64URL', t)).toEqual({ ok: true, text: buf.toString('base64url') });
      expect(enc('HEX', t)).toEqual({ ok: true, text: buf.toString('hex') });
      for (const c of ['BASE64', 'BASE64URL', 'HEX', 'PERCENT', 'HTML'] as Codec[]) {
        const coded = enc(c, t);
        expect(coded.ok && dec(c, coded.text), `${c} round trip of ${JSON.stringify(t)}`).toEqual({ ok: true, text: t });
      }
    }
  });

  it('Base64 decoding tolerates white space and missing padding, and refuses the other alphabet', () => {
    expect(dec('BASE64', 'Zm9v\nYmE')).toEqual({ ok: true, text: 'fooba' });
    expect(base64ToBytes('-_8', false)).toBeNull();
    expect(base64ToBytes('+/8', true)).toBeNull();
    // The symbols stand for 62, 63 and 60, which is 18 bits: two whole bytes, fb and ff, and two
    // zero bits left over.
    expect(Array.from(base64ToBytes('-_8', true)!)).toEqual([0xfb, 0xff]);
  });

  // A text can fail at either of two steps. A lone Z carries six bits, too few for a byte; //79 is
  // valid Base64 for ff fe fd, but those bytes are not UTF-8. Likewise c3 needs a continuation
  // byte, which 28 is not.
  it.each([
    ['BASE64', 'Zm9v!', 'DECODE_ERROR: INVALID_BASE64'],
    ['BASE64', 'Z', 'DECODE_ERROR: INVALID_BASE64'],
    ['BASE64', 'Zm=9v', 'DECODE_ERROR: INVALID_BASE64'],
    ['BASE64', '//79', 'DECODE_ERROR: NOT_UTF8_TEXT'],
    ['BASE64URL', 'ab+c', 'DECODE_ERROR: INVALID_BASE64URL'],
    ['HEX', 'abc', 'DECODE_ERROR: INVALID_HEX'],
    ['HEX', 'zz', 'DECODE_ERROR: INVALID_HEX'],
    ['HEX', 'c3 28', 'DECODE_ERROR: NOT_UTF8_TEXT'],
    ['PERCENT', '100%', 'DECODE_ERROR: INVALID_PERCENT_ESCAPE'],
    ['PERCENT', '%E2%82', 'DECODE_ERROR: INVALID_PERCENT_ESCAPE'],
    ['JWT', 'not.a.jwt!', 'DECODE_ERROR: NOT_A_JWT'],
    ['JWT', 'abc.def.ghi', 'DECODE_ERROR: JWT_HEADER_NOT_JSON'],
  ] as const)('%s of %j: %s, in place, never thrown', (codec, text, error) => {
    expect(dec(codec, text)).toEqual({ ok: false, error });
  });

  it('percent-encoding, HTML entities and hex in their usual forms', () => {
    expect(enc('PERCENT', 'a b&c=d/é?')).toEqual({ ok: true, text: 'a%20b%26c%3Dd%2F%C3%A9%3F' });
    // A plus sign stays a plus sign; only %20 becomes a space, unlike in form data.
    expect(dec('PERCENT', 'a%20b+c')).toEqual({ ok: true, text: 'a b+c' });
    expect(enc('HTML', '<a href="x">Tom & Jerry\'s</a> é')).toEqual({ ok: true, text: '&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&apos;s&lt;/a&gt; é' });
    expect(dec('HTML', '&lt;p&gt; &copy; &#169; &#xA9; &eacute; &nosuch;')).toEqual({ ok: true, text: '<p> © © © é &nosuch;' });
    expect(dec('HEX', '0x48 0x69:21 \\x21')).toEqual({ ok: true, text: 'Hi!!' });
  });

  it('a decoded object or array is shown formatted, keeping its numbers as written and its key order', () => {
    const json = '{"b":1.50,"a":[12345678901234567890]}';
    // Parsing and writing the JSON again would turn 1.50 into 1.5 and round the long integer, so
    // the formatter has to work on the text itself.
    expect(dec('BASE64', Buffer.from(json).toString('base64'))).toEqual({ ok: true, text: '{\n  "b": 1.50,\n  "a": [\n    12345678901234567890\n  ]\n}' });
    // Not JSON after all: as it is.
    expect(dec('BASE64', Buffer.from('{ not json').toString('base64'))).toEqual({ ok: true, text: '{ not json' });
  });
});

describe('JWT', () => {
  const header = b64url({ alg: 'HS256', typ: 'JWT' });
  const token = (claims: object, sig = 'c2lnbmF0dXJl') => `${header}.${b64url(claims)}.${sig}`;
  // JWT times are in seconds, hence the division. This is an hour before the fixed clock, and iat
  // + 7200 an hour after it.
  const iat = Date.UTC(2026, 11, 20, 9, 0, 0) / 1000;

  it('shows header and payload as formatted JSON, the times as local times, and the signature unchecked', () => {
    const r = dec('JWT', token({ sub: '42', iat, exp: iat + 7200 }));
    expect(r).toEqual({
      ok: true,
      text: [
        'HEADER:', '{\n  "alg": "HS256",\n  "typ": "JWT"\n}', '',
        'PAYLOAD:', `{\n  "sub": "42",\n  "iat": ${iat},\n  "exp": ${iat + 7200}\n}`, '',
        'IAT: 2026-12-20T09:00:00.000Z',
        'EXP: 2026-12-20T11:00:00.000Z NOT_EXPIRED', '',
        'SIGNATURE (NOT_VERIFIED):', 'c2lnbmF0dXJl',
      ].join('\n'),
    });
    // An underscore counts as a word character, so NOT_VERIFIED has no word boundary before
    // VERIFIED and does not match; a bare VERIFIED would.
    expect(r.ok && r.text).not.toMatch(/\bVERIFIED\b(?! *\))/);
  });

  it.each([
    [{ exp: iat }, 'EXP: 2026-12-20T09:00:00.000Z EXPIRED'],
    [{ exp: Date.UTC(2026, 11, 20, 10, 0, 0) / 1000 }, 'EXPIRED'],
    [{ nbf: iat + 7200 }, 'NBF: 2026-12-20T11:00:00.000Z NOT_YET_VALID'],
  ])('claims %o read %s', (claims, line) => {
    const r = dec('JWT', token(claims));
    expect(r.ok && r.text).toContain(line);
  });

  it('an unsigned token and a Bearer prefix are read too', () => {
    // With an empty signature the token ends in a dot, which the JWT shape allows for the third
    // part only.
    const r = dec('JWT', `Bearer ${token({ a: 1 }, '')}`);
    expect(r.ok && r.text.endsWith('SIGNATURE (NOT_VERIFIED):\n(none)')).toBe(true);
  });

  it('local times carry the zone offset', () => {
    // Only the form is checked, as the digits depend on the zone of the machine.
    expect(localTimeText(0)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d\d:\d\d$/);
  });
});

describe('what was pasted', () => {
  // Spaced hex also fits the Base64 characters, so hex has to be tried first. The null rows look
  // encoded but decode to nothing readable: test gives b5 eb 2d, which is not UTF-8, and 1234 as
  // hex starts with the control character 12.
  it.each([
    [`${b64url({ alg: 'none' })}.${b64url({ sub: 1 })}.`, 'JWT'],
    ['name%3DAda%20Lovelace', 'PERCENT'],
    ['48 65 6c 6c 6f', 'HEX'],
    ['48:65:6C:6C:6F', 'HEX'],
    ['SGVsbG8sIHdvcmxkIQ==', 'BASE64'],
    [Buffer.from('{"k":"ü?>"}').toString('base64url'), 'BASE64URL'],
    ['hello', null],
    ['test', null],
    ['deadbeef', null],
    ['1234', null],
    ['Just a sentence, with 100% certainty.', null],
    ['', null],
  ])('%j is %s', (text, codec) => {
    expect(detectCodec(text)).toBe(codec);
  });
});
