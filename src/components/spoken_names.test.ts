/*
 * Checks the wording given to drawn labels and when a control needs a separate accessible name.
 */
import { describe, expect, it } from 'vitest';
import { ariaNameFor, spokenText } from './spoken_names';

describe('spoken names', () => {
  it.each([
    ['COPY_ALL', 'Copy all'],
    ['COPY_TRANSFORMED_DATA', 'Copy transformed text'],
    ['ERROR: EMPTY_BUFFER', 'Error: empty buffer'],
    ['FOUND: 12 NOTES, 20 SCANS', 'Found: 12 notes, 20 scans'],
    ['IMPORT_ERROR: notes[3].content is missing', 'Import error: notes[3].content is missing'],
    ['SHA256_COPIED', 'SHA-256 copied'],
    ['QR_SCAN', 'QR scanner'],
    ['UUID_COPIED', 'UUID copied'],
  ])('%s is read as %s', (drawn, said) => {
    // Lower-case parts such as notes[3].content do not match the upper-case pattern, so they pass
    // through unchanged.
    expect(spokenText(drawn)).toBe(said);
  });

  it('names only what does not read out as drawn', () => {
    // The comparison ignores case: Start equals START, while HASH_FILE differs by its underscore.
    expect(ariaNameFor('START')).toBeUndefined();
    expect(ariaNameFor('HASH_FILE')).toBe('Hash file');
    expect(ariaNameFor('TEMP')).toBe('Temperature');
  });
});
