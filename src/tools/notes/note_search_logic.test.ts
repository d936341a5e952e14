/*
 * Checks how notes are searched: the folding and word matching, the cutting of a text into
 * highlight pieces, and the index that ranks whole notes. The first groups feed small tables
 * through the pure functions, with queries taken through queryWords as the index expects its words
 * folded. The last group drives a fake storage through seeded random changes and compares the
 * index with a plain scan that folds every note again, so a fold left over from older content
 * would show as a missing or extra note.
 */
import { describe, expect, it } from 'vitest';
import { foldText, highlightPieces, matchesAll, queryWords } from './note_search_logic';
import { NoteSearchIndex } from './note_search_index';
import { FakeNotesStorage, note } from './notes_test_fakes';

describe('folding', () => {
  // Columns are query, stored text and whether it matches. Both sides are folded, so each spelling
  // has to come out the same from either: "straße" and "STRASSE" both become "strasse".
  it.each([
    ['Cafe', 'café', true],
    ['CAFÉ', 'cafe', true],
    ['STRASSE', 'straße', true],
    ['straße', 'STRASSE', true],
    ['resume', 'Résumé', true],
    ['nino', 'NIÑO', true],
    ['ΟΔΟΣ', 'οδος', true], // final sigma folds like any sigma
    ['istanbul', 'İSTANBUL', true],
    ['office', 'oﬃce', true], // the ligature unfolds
    ['e\u0301', 'é', true], // decomposed and composed alike
    ['cafe', 'cafè au lait', true],
    ['caff', 'café', false],
    ['ss', 'ß', true],
  ])('%j finds %j: %s', (query, text, found) => {
    expect(matchesAll(foldText(text), queryWords(query))).toBe(found);
  });

  it('every word anywhere, in any order; an empty query has no words', () => {
    const text = foldText('Shopping list\nMilk, EGGS and bread');
    expect(matchesAll(text, queryWords('eggs  shop'))).toBe(true);
    expect(matchesAll(text, queryWords('eggs butter'))).toBe(false);
    expect(queryWords('  \t ')).toEqual([]);
    expect(queryWords('ab abc AB')).toEqual(['abc']); // a word inside another adds nothing
  });
});

describe('highlights', () => {
  // The pieces put back together give the original text, not the folded one. In "Straße" the ß
  // folds to two letters that both point back to index 4, so the seven-letter match covers the six
  // original characters.
  it.each([
    ['SHOPPING LIST', 'shop list', [['SHOP', true], ['PING ', false], ['LIST', true]]],
    ['Straße', 'strasse', [['Straße', true]]],
    ['café crème', 'creme', [['café ', false], ['crème', true]]],
    ['aaaa', 'aa', [['aaaa', true]]], // overlapping finds join
    ['<b>x</b>', 'b', [['<', false], ['b', true], ['>x</', false], ['b', true], ['>', false]]], // markup is plain text
    ['😀 tea', 'tea', [['😀 ', false], ['tea', true]]],
  ])('%j with %j', (text, query, pieces) => {
    expect(highlightPieces(text, queryWords(query)).map((p) => [p.text, p.hit])).toEqual(pieces);
  });
});

describe('ranking', () => {
  it('keeps the given order, with notes holding every word in their title first', () => {
    const index = new NoteSearchIndex();
    const notes = [note('1', 'groceries\nbuy tea', 5), note('2', 'Tea time\nwith milk', 4), note('3', 'nothing here', 3), note('4', 'TEA\nmore tea', 2)];
    expect(index.search(notes, queryWords('tea')).map((n) => n.id)).toEqual(['2', '4', '1']);
    // Note 2 has "tea" in its title but "milk" only in its body. It still matches, because the
    // whole content is searched, but it would rank with the body matches.
    expect(index.search(notes, queryWords('tea milk')).map((n) => n.id)).toEqual(['2']);
    expect(index.search(notes, []).map((n) => n.id)).toEqual(['1', '2', '3', '4']);
  });
});

/** A small seeded random source, so a failure can be replayed. */
function random(seed: number) {
  // The state stays an unsigned 32-bit integer. Its product with the multiplier stays below 2^53,
  // so no digits are lost, and the result is at least 0 and below 1, which keeps pick inside its
  // array.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('the index stays in step with the store', () => {
  const WORDS = ['café', 'CAFE', 'straße', 'tea', 'Tee', 'milk', 'Ñu', 'list', 'ß', 'x'];
  const QUERIES = ['cafe', 'strasse', 'tea', 'te', 'milk list', 'nu', 'ss', 'x', 'CAFÉ tea', 'zzz'];

  it.each([1, 2, 3, 4, 5])('through random saves, edits, deletes, UNDOs and imports (seed %i)', async (seed) => {
    const rnd = random(seed);
    const pick = <T,>(a: readonly T[]) => a[Math.floor(rnd() * a.length)];
    const text = () => Array.from({ length: 1 + Math.floor(rnd() * 4) }, () => pick(WORDS)).join(rnd() < 0.3 ? '\n' : ' ');
    const storage = new FakeNotesStorage();
    // The source is a function because prepare takes a new list at the start of each pass and
    // keeps it until that pass ends, even while saves and deletes go on between calls.
    const index = new NoteSearchIndex(() => [...storage.notes.values()]);
    const deleted: ReturnType<typeof note>[] = [];
    let clock = 1;
    for (let step = 0; step < 200; step++) {
      const ids = [...storage.notes.keys()];
      const r = rnd();
      if (r < 0.3 || ids.length === 0) await storage.saveNote(note(String(clock), text(), clock)); // new
      else if (r < 0.55) await storage.saveNote(note(pick(ids), text(), clock)); // edited
      else if (r < 0.7) {
        const id = pick(ids);
        // Taken before the delete, since the UNDO branch needs the content afterwards. The id was
        // read from the storage in this same step, so the record is there.
        deleted.push(storage.notes.get(id)!);
        await storage.deleteNote(id);
      } else if (r < 0.8 && deleted.length) {
        const d = deleted.pop()!; // UNDO: a new record of the same note
        await storage.saveNote(note(d.id, d.content, d.updatedAt.millisecondsSinceEpoch));
      } else if (r < 0.9) {
        // An import: several records at once, some replacing notes here.
        for (let k = 0; k < 3; k++) await storage.saveNote(note(rnd() < 0.5 && ids.length ? pick(ids) : `i${clock}-${k}`, text(), clock));
      } else index.prepare(Math.floor(rnd() * 20)); // idle time folds ahead
      // Moves on every step, so ids built from it are not used twice.
      clock++;
      const all = storage.getAllNotes();
      const q = queryWords(pick(QUERIES));
      // The expected answer, worked out without the index.
      const fresh = all.filter((n) => q.every((w) => foldText(n.content).includes(w)));
      // Compared as sets because search moves title matches to the front, while the plain filter
      // keeps the storage's order.
      expect(new Set(index.search(all, q))).toEqual(new Set(fresh));
    }
  });
});
