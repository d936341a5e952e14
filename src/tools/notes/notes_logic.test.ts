import { describe, expect, it } from 'vitest';
import { _relativeTime, buildNoteRecord, notePreview, noteTitle, swipeOffset, swipeOutcome } from './notes_logic';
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
  const now = DateTime.fromMillis(new Date(2023, 10, 21, 12, 0, 0).getTime());
  const ago = (ms: number) => _relativeTime(new DateTime(now.microsecondsSinceEpoch - ms * 1000), now);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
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
    expect(_relativeTime(new DateTime(now.microsecondsSinceEpoch - 60 * 1_000_000 + 1), now)).toBe('Just now');
  });

  it('writes the local date without leading zeros', () => {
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
    const created = DateTime.fromMillis(1_600_000_000_000);
    const old = new NoteModel({ id: '42', content: 'x', createdAt: created, updatedAt: created });
    const r = buildNoteRecord(old, ' y ', t);
    expect(r).not.toBe(old);
    expect([r.id, r.content, r.createdAt, r.updatedAt]).toEqual(['42', 'y', created, t]);
    expect(old.content).toBe('x');
  });
});

describe('swipe', () => {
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
