/*
 * Feeds drawn words to a fresh Announcer and reads the regions back through current(), checking
 * the wording, the region chosen and when an announcement counts as new.
 */
import { describe, expect, it } from 'vitest';
import { Announcer } from './announce';

describe('Announcer', () => {
  it('reads drawn words out, errors at once, each region keeping its own', () => {
    const a = new Announcer();
    a.announce('SHA256_COPIED');
    a.announce('IMPORT_ERROR: notes[3].content is missing');
    a.announce('SCANNED:', undefined, 'HTTPS://EXAMPLE.ORG/A_B');
    const said = a.current();
    expect(said.assertive?.text).toBe('Import error: notes[3].content is missing');
    // The scanned text itself is said as it stands.
    expect(said.polite?.text).toBe('Scanned: HTTPS://EXAMPLE.ORG/A_B');
  });

  it('says the same words again as a new announcement, and nothing for blank text', () => {
    const a = new Announcer();
    a.announce('DATA_COPIED');
    const first = a.current().polite;
    a.announce('  ');
    // toBe compares identity: blank text returns before the state is replaced, so the very same
    // object is still there.
    expect(a.current().polite).toBe(first);
    a.announce('DATA_COPIED');
    expect(a.current().polite?.text).toBe('Data copied');
    expect(a.current().polite?.id).not.toBe(first?.id);
  });
});
