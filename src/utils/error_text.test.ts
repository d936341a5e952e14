/*
 * Pins how a thrown value is put into words, from the bare reason up to the sentence a screen
 * shows. The three groups build on one another: the reason alone, the reason behind a given
 * heading, and the reason behind the fixed heading of a failed write, so a changed message rule
 * fails in more than one place.
 */
import { describe, expect, it } from 'vitest';
import { errorText, reasonText, saveFailedText } from './error_text';

describe('reasonText', () => {
  // The rows follow the order of choice: "disk full" wins although that error has a name too, an
  // empty message gives way to the name, and {} has neither, so String() makes "[object Object]".
  // The null row guards the separate null check, since typeof null is "object" and destructuring
  // null would throw.
  it.each<[string, unknown, string]>([
    ['an error: its message', new Error('disk full'), 'disk full'],
    ['an error without a message: its name', Object.assign(new Error(''), { name: 'QuotaExceededError' }), 'QuotaExceededError'],
    ['a DOMException without a message: its name', new DOMException('', 'NotReadableError'), 'NotReadableError'],
    ['a DOMException with one: the message', new DOMException('The file could not be read', 'NotReadableError'), 'The file could not be read'],
    ['a plugin rejection, a plain object', { message: 'File does not exist', code: 'OS-PLUG-FILE-0008' }, 'File does not exist'],
    ['a thrown string', 'cancelled', 'cancelled'],
    ['a thrown number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an empty plain object', {}, '[object Object]'],
  ])('%s', (_case, error, expected) => {
    expect(reasonText(error)).toBe(expected);
  });
});

it('errorText puts the heading before the reason', () => {
  expect(errorText('EXPORT_ERROR', new Error('no space'))).toBe('EXPORT_ERROR: no space');
});

// The notes screen and the scanner say a failed write the same way.
it.each<[unknown, string]>([
  [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 'ERROR: SAVE_FAILED: The quota has been exceeded.'],
  [new DOMException('', 'NotReadableError'), 'ERROR: SAVE_FAILED: NotReadableError'],
  [Object.assign(new Error(''), { name: 'NotReadableError' }), 'ERROR: SAVE_FAILED: NotReadableError'],
  ['box qr_history_box is closed', 'ERROR: SAVE_FAILED: box qr_history_box is closed'],
])('a failed write says so: %s', (error, text) => expect(saveFailedText(error)).toBe(text));
