import { describe, expect, it } from 'vitest';
import { markHidden, openTarget, type OpenTarget } from './qr_result_safety';

describe('openTarget', () => {
  it.each<[string, OpenTarget]>([
    ['https://example.org/a?b=1#c', { address: 'https://example.org/a?b=1#c', host: 'example.org' }],
    ['HTTP://Example.ORG:8080/x', { address: 'http://example.org:8080/x', host: 'example.org' }],
    // The host the address really goes to, whatever reads like a host before "@".
    ['https://accounts.google.com.security-check.signin@evil.example/', { refused: 'OPEN_REFUSED: ADDRESS_HAS_USER_NAME' }],
    ['https://user:secret@example.org/', { refused: 'OPEN_REFUSED: ADDRESS_HAS_USER_NAME' }],
    ['https://@example.org/', { refused: 'OPEN_REFUSED: ADDRESS_HAS_USER_NAME' }],
    // An "@" after the host is only part of the path or query.
    ['https://example.org/mail?to=a@b.example', { address: 'https://example.org/mail?to=a@b.example', host: 'example.org' }],
    // A look-alike host is shown as the browser will resolve it.
    ['https://exаmple.org/', { address: 'https://xn--exmple-4nf.org/', host: 'xn--exmple-4nf.org' }],
    ['https://evil.com/\u202emoc.elgoog//:sptth', { address: 'https://evil.com/%E2%80%AEmoc.elgoog//:sptth', host: 'evil.com' }],
    // The app's own host: inside the Android app it would reload the app.
    ['https://localhost/index.html', { refused: 'OPEN_REFUSED: ADDRESS_OF_THIS_APP' }],
    ['http://LOCALHOST:3000/', { refused: 'OPEN_REFUSED: ADDRESS_OF_THIS_APP' }],
    ['https://localhost.example/', { address: 'https://localhost.example/', host: 'localhost.example' }],
    ['javascript:alert(1)', null],
    ['https://exa mple.org/', null],
    ['ftp://example.org/', null],
    ['see https://example.org/', null],
  ])('%s', (text, target) => {
    expect(openTarget(text, 'localhost')).toEqual(target);
  });
});

describe('markHidden', () => {
  it('draws every bidi control and invisible format character as a mark; the rest as it is', () => {
    expect(markHidden('https://evil.com/\u202emoc.elgoog')).toEqual([{ text: 'https://evil.com/' }, { mark: 'U+202E' }, { text: 'moc.elgoog' }]);
    expect(markHidden('\ufeffa\u200b\u200fb\u2066\u2069')).toEqual([
      { mark: 'U+FEFF' },
      { text: 'a' },
      { mark: 'U+200B' },
      { mark: 'U+200F' },
      { text: 'b' },
      { mark: 'U+2066' },
      { mark: 'U+2069' },
    ]);
    expect(markHidden('plain שלום text')).toEqual([{ text: 'plain שלום text' }]);
    expect(markHidden('')).toEqual([{ text: '' }]);
  });
});
