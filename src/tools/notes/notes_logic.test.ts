/*
 * Checks the pure functions behind the notes screens: the title, preview and age drawn from a
 * note, the record a save builds, the outcome of a swipe, and the sorting, grouping and checklist
 * parsing. Times are passed in rather than read from the clock, so results do not depend on when
 * the tests run. Sorting takes its title key from outside, so this file builds one from noteTitle
 * and foldText.
 */
import { describe, expect, it } from 'vitest';
import { _relativeTime, buildNoteRecord, checkItems, checkProgress, groupRows, notePreview, noteTitle, sortNotes, swipeOffset, swipeOutcome, UNTITLED } from './notes_logic';
import { foldText } from './note_search_logic';
import { NoteModel } from '../../models/note_model';
import { DateTime } from '../../store/date_time';

describe('title and preview', () => {
  it.each([
    // Lines shopping, milk, an empty line and eggs, with spaces before the first and after the last.
    ['  shopping\nmilk\n\neggs  ', 'SHOPPING', 'milk  eggs'],
    ['one line only', 'ONE LINE ONLY', ''],
    ['\n\n  \n', 'UNTITLED_RECORD', ''],
    ['   \nsecond line', 'SECOND LINE', ''], // trimmed first, so the blank first line is gone
    ['title  \n  body \n', 'TITLE', 'body'],
  ])('%j', (content, title, preview) => {
    expect(noteTitle(content)).toBe(title);
    expect(notePreview(content)).toBe(preview);
  });
});

describe('_relativeTime', () => {
  // Months count from 0, so this is 21 November at local noon. Noon leaves room for a clock
  // change: seven times 24 hours back is still 14 November if the local hour shifts by one.
  const now = DateTime.fromMillis(new Date(2023, 10, 21, 12, 0, 0).getTime());
  // DateTime counts microseconds, hence the factor of 1000 on the milliseconds of the table.
  const ago = (ms: number) => _relativeTime(new DateTime(now.microsecondsSinceEpoch - ms * 1000), now);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Each pair sits on the two sides of a unit's limit: 59 s and 60 s, 23 h 59 min and 24 h, 6 days
  // 23 h and 7 days, where the age gives way to a date.
  it.each([
    [59 * S, 'Just now'],
    [60 * S, '1m ago'],
    [59 * M + 59 * S, '59m ago'],
    [H, '1h ago'],
    [23 * H + 59 * M, '23h ago'],
    [24 * H, '1d ago'],
    [6 * D + 23 * H, '6d ago'],
    [7 * D, '14/11/2023'],
    [-5 * M, 'Just now'], // a time in the future
  ])('%i ms ago → %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('truncates sub-millisecond remainders toward zero', () => {
    // The age is 59,999,999 µs, which truncates to 59 s. Rounding it to 60 would pass the "Just
    // now" check and go on to "0m ago".
    expect(_relativeTime(new DateTime(now.microsecondsSinceEpoch - 60 * 1_000_000 + 1), now)).toBe('Just now');
  });

  it('writes the local date without leading zeros', () => {
    // One minute before local midnight on 5 March: a date taken in UTC would already read the 6th
    // in zones west of it.
    const t = DateTime.fromMillis(new Date(2025, 2, 5, 23, 59).getTime());
    expect(_relativeTime(t, DateTime.fromMillis(new Date(2025, 5, 1).getTime()))).toBe('5/3/2025');
  });
});

describe('buildNoteRecord', () => {
  const t = DateTime.fromMillis(1_700_000_123_456);
  it('gives a new note the save time as id and both times, and trims the text', () => {
    const r = buildNoteRecord(null, '  abc \n', t);
    expect(r).toEqual(new NoteModel({ id: '1700000123456', content: 'abc', createdAt: t, updatedAt: t }));
  });

  it('keeps an edited note’s id and creation time and never changes the old object', () => {
    // Different from the save time, so a record that took its creation time from the save would
    // fail here.
    const created = DateTime.fromMillis(1_600_000_000_000);
    const old = new NoteModel({ id: '42', content: 'x', createdAt: created, updatedAt: created });
    const r = buildNoteRecord(old, ' y ', t);
    expect(r).not.toBe(old);
    expect([r.id, r.content, r.createdAt, r.updatedAt]).toEqual(['42', 'y', created, t]);
    expect(old.content).toBe('x');
  });
});

describe('swipe', () => {
  // The limit is 0.4 of the width, 152 px on a 380 px card, and reaching it exactly deletes. A
  // width of 0 would make the limit 0, so it is ruled out separately and springs back.
  it.each([
    // dx, card width, outcome
    [-30, 380, 'back'],
    [-100, 380, 'back'],
    [-151, 380, 'back'],
    [-152, 380, 'delete'],
    [-300, 380, 'delete'],
    [300, 380, 'back'], // left to right never deletes
    [-10, 0, 'back'],
  ] as const)('%i px on a %i px card: %s', (dx, width, outcome) => {
    expect(swipeOutcome(dx, width)).toBe(outcome);
  });

  it('the card follows the finger only to the left', () => {
    expect([swipeOffset(-40), swipeOffset(40), swipeOffset(0)]).toEqual([-40, 0, 0]);
  });
});

describe('orders, groups and checklists', () => {
  const n = (id: string, content: string, created: number, updated: number) =>
    new NoteModel({ id, content, createdAt: DateTime.fromMillis(created), updatedAt: DateTime.fromMillis(updated) });
  // Newest change first, as the store lists them.
  const notes = [n('a', 'beta', 1, 40), n('b', '  \n tail', 3, 30), n('c', 'Alpha', 2, 20), n('d', 'ärger', 4, 10)];
  const key = (x: NoteModel) => foldText(noteTitle(x.content) === UNTITLED ? '' : noteTitle(x.content));

  it.each([
    ['changed', ['a', 'b', 'c', 'd']],
    ['created', ['d', 'b', 'c', 'a']],
    ['oldest', ['a', 'c', 'b', 'd']],
    ['title', ['c', 'd', 'a', 'b']], // accents fold (ärger after alpha), untitled last
  ] as const)('%s', (order, ids) => {
    expect(sortNotes(notes, order, key).map((x) => x.id)).toEqual(ids);
  });

  it('pinned notes stand in a group of their own above the rest', () => {
    const [a, b, c] = notes;
    // With nothing pinned there are no headings at all, and with nothing left over the RECORDS
    // heading is dropped. The rows keep the order they are given; groupRows does not sort.
    expect(groupRows([], [a, b])).toEqual([a, b]);
    expect(groupRows([b], [a, c])).toEqual([{ head: 'PINNED', count: 1 }, b, { head: 'RECORDS', count: 2 }, a, c]);
    expect(groupRows([a], [])).toEqual([{ head: 'PINNED', count: 1 }, a]);
  });

  // The four counted lines are milk, eggs, bread and the bare box at the end, as a box may be
  // followed by the line's end. "-[ ]" lacks the space after the dash, and x and X both count as
  // ticked.
  it.each([
    ['- [ ] milk\n- [x] eggs\n  - [X] bread\nplain\n-[ ] not one\n- [ ]', '2/4'],
    ['no list here', ''],
    ['- [y] odd mark', ''],
  ])('progress of %j is %j', (text, progress) => {
    expect(checkProgress(text)).toBe(progress);
  });

  it('finds each check mark by its place in the text', () => {
    // The second line starts at 5 and its matched box is 5 characters long, so the mark is at 5 +
    // 5 - 2 = 8. The third starts at 16 and its match includes the two leading spaces: 16 + 7 - 2
    // = 21.
    const text = 'list\n- [ ] milk\n  - [x] eggs';
    expect(checkItems(text)).toEqual([
      { mark: 8, checked: false, lineStart: 5 },
      { mark: 21, checked: true, lineStart: 16 },
    ]);
    expect(text[8]).toBe(' ');
    expect(text[21]).toBe('x');
  });
});
