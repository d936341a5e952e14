/*
 * Checks which addresses openWebAddress lets through and how it opens them, first in the browser,
 * then in the Android app. The browser cases watch window.open, the app cases
 * window.location.assign, both on stubbed globals. A refusal must throw and leave the spy
 * uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./runtime', () => ({ isNative: false }));
const { links } = await import('./links');

describe('opening a web address', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', ' javascript:alert(1)', 'intent://x#Intent;end', 'file:///etc/passwd', 'data:text/html,x', 'not an address'])(
    'refuses %j',
    (address) => {
      const open = vi.fn();
      vi.stubGlobal('window', { open });
      expect(() => links.openWebAddress(address)).toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens an http(s) address in a context that cannot reach back', () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    links.openWebAddress('https://example.org/a b');
    // The space arrives as %20, so the normalised address is passed on, not the raw string.
    expect(open).toHaveBeenCalledWith('https://example.org/a%20b', '_blank', 'noopener,noreferrer');
  });
});

describe('opening a web address in the Android app', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['https://example.org/x', true],
    // The shell keeps its own host inside the web view: the app would restart at the splash.
    ['https://localhost/index.html', false],
    ['http://localhost:8080/', false],
  ])('%s is handed to the system: %s', async (address, handed) => {
    // The module is already loaded with isNative false; without the reset the import below would
    // return that cached form.
    vi.resetModules();
    vi.doMock('./runtime', () => ({ isNative: true }));
    const { links: native } = await import('./links');
    const assign = vi.fn();
    vi.stubGlobal('window', { location: { assign } });
    vi.stubGlobal('location', { hostname: 'localhost' });
    if (handed) native.openWebAddress(address);
    else expect(() => native.openWebAddress(address)).toThrow('refused');
    expect(assign).toHaveBeenCalledTimes(handed ? 1 : 0);
  });
});
