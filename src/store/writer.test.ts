// The writer refuses every value the reader would reject, before a byte is written, naming the
// field: one write must never make a box impossible to open.
import { describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { NoteModelAdapter } from '../models/note_model.g';
import { DateTime } from './date_time';
import { hex, memoryStore } from './test_util';
import { BoxRefs, ZonelessDateTime } from './values';

/**
 * A time well inside the accepted range, so a refusal can come only from the field that a case
 * overrides.
 */
const ok = DateTime.fromMillis(1_700_000_000_000);
/**
 * The spread comes last, so a case swaps in one bad value and keeps the other fields valid. The
 * `as never` cast lets wrongly typed values, such as a numeric id, past the type checker.
 */
const note = (fields: Record<string, unknown>) => new NoteModel({ id: 'n', content: 'x', createdAt: ok, updatedAt: ok, ...fields } as never);

describe('the writer', () => {
  // Each row gives a value and the pattern its error message must match. Some limits are tested
  // one step outside: -8.64e15 - 1 is a millisecond before the earliest time a JavaScript Date can
  // hold, and 256 characters is one past the longest box name.
  it.each<[string, unknown, RegExp]>([
    ['a time past the range', DateTime.fromMillis(9e15), /time .*range/],
    ['a time before the range', DateTime.fromMillis(-8.64e15 - 1), /time .*range/],
    ['a time that is not a number', new DateTime(NaN), /time .*NaN/],
    ['an infinite time', new DateTime(Infinity), /time .*Infinity/],
    ['a time without zone past the range', new ZonelessDateTime(9e18), /time .*range/],
    ['a note whose createdAt is past the range', note({ createdAt: DateTime.fromMillis(9e15) }), /createdAt/],
    ['a note whose content is null', note({ content: null }), /content/],
    ['a note whose id is a number', note({ id: 5 }), /\bid\b/],
    ['a note whose updatedAt is a number', note({ updatedAt: 1 }), /updatedAt/],
    ['a bad time inside a map', new Map([['when', DateTime.fromMillis(9e15)]]), /when/],
    ['a bad time inside a list', [1, DateTime.fromMillis(9e15)], /\[1\]/],
    ['a reference box name past 255 characters', new BoxRefs('n'.repeat(256), [1]), /box name/],
    ['a reference box name beyond one byte a character', new BoxRefs('bö🙂x', [1]), /box name/],
  ])('refuses %s and leaves the box as it was', async (_name, value, field) => {
    const { store, file } = memoryStore();
    store.registerAdapter(new NoteModelAdapter());
    const box = await store.openBox('b');
    await box.put('k', 'old');
    const before = hex(file('b.zelk'));
    // Turns the rejection into a value that can be examined; a put that wrongly succeeded gives
    // null and fails the instance check.
    const error = await box.put('k', value).then(() => null, (e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error!.message).toMatch(field);
    expect([hex(file('b.zelk')), box.keys, box.get('k'), box.deadCount]).toEqual([before, ['k'], 'old', 0]);
    await expect(box.add(value)).rejects.toThrow(field);
    // The good entry j stands before the bad one, so a batch written entry by entry would leave j
    // behind. The key list below shows that the batch is refused as a whole.
    await expect(box.putAll([['j', 1], ['k', value]])).rejects.toThrow(field);
    expect([hex(file('b.zelk')), box.keys, box.get('k')]).toEqual([before, ['k'], 'old']);
    await box.close();
    expect((await store.openBox('b')).values).toEqual(['old']);
  });

  it('still writes the edges of the range', async () => {
    const { store } = memoryStore();
    const box = await store.openBox('b');
    // Both times sit exactly on the limit, and é is a single character with a code below 256, so
    // 255 of them reach the length limit without breaking the one-byte rule.
    const edges = [DateTime.fromMillis(8.64e15), DateTime.fromMillis(-8.64e15, true), new BoxRefs('é'.repeat(255), [1])];
    await box.put('k', edges);
    await box.close();
    expect((await store.openBox('b')).get('k')).toEqual(edges);
  });
});
