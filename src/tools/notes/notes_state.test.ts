import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLLAPSE_MS, DELETED_TEXT, NotesState, SLIDE_MS, SORT_KEY } from './notes_state';
import { NoteSearchIndex } from './note_search_index';
import { isHead, type ListRow } from './notes_logic';
import { NotesStore } from './notes_store';
import type { MessageAction } from '../../theme/toast';
import { FakeNotesStorage, note, settle } from './notes_test_fakes';

const A = note('1', 'alpha', 1_000);
const B = note('2', 'bravo', 2_000);
const C = note('3', 'charlie', 3_000);

/**
 * Mounts a state over fresh fakes and returns handles to everything it touches. Preference writes
 * land in the saved object itself, so a test can hand its contents to a second setup to imitate a
 * restart.
 */
function setup(notes = [A, B, C], saved: Record<string, string> = {}) {
  const storage = new FakeNotesStorage(notes);
  const pushed: string[] = [];
  const bars: { text: string; action?: MessageAction }[] = [];
  const drafts = new NotesStore();
  const backs: (() => void)[] = [];
  const layers = {
    hold(onBack: () => void) {
      backs.push(onBack);
      // Releasing a layer a test has already popped must do nothing: without the includes check,
      // indexOf would give -1 and splice would remove the last remaining layer instead.
      return () => void (backs.includes(onBack) && backs.splice(backs.indexOf(onBack), 1));
    },
  };
  const prefs = { get: (k: string) => saved[k] ?? null, set: (k: string, v: string) => void (saved[k] = v) };
  const state = new NotesState({
    pushEditor: (p) => pushed.push(p),
    storage,
    drafts,
    showBar: (text, _ms, action) => bars.push({ text, action }),
    index: new NoteSearchIndex(),
    backLayers: layers,
    prefs,
    now: () => 42,
  });
  state.mount();
  const ids = () => state.notes.map((n) => n.id);
  // Counting starts after mount, so the load made by mounting is not included and a test sees only
  // later reloads.
  let loads = 0;
  const read = storage.getAllNotes.bind(storage);
  storage.getAllNotes = () => (loads++, read());
  /** The editor the list pushed comes in over the list and closes again, as the pages do. */
  const editor = () => {
    // left() marks the list as away; without it entered() would skip the reload.
    state.left();
    return { close: () => state.entered() };
  };
  /** What the list draws: group heads by name, cards by id. */
  const rows = () => state.rows.map((r: ListRow) => (isHead(r) ? r.head : r.id));
  return { state, storage, pushed, bars, ids, editor, drafts, loads: () => loads, backs, saved, rows };
}

// Installed before each test's setup, so the slide and collapse timers are created on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the list', () => {
  it('loads when mounted, newest change first', () => {
    const storage = new FakeNotesStorage([A, C, B]);
    const state = new NotesState({ pushEditor: () => {}, storage });
    expect(state.loaded).toBe(false);
    state.mount();
    expect(state.notes.map((n) => n.id)).toEqual(['3', '2', '1']);
  });

  it('opens one editor for two quick taps and loads once when it is back on top', async () => {
    const { state, storage, pushed, ids, editor, loads } = setup();
    state.entered(); // its own first entrance: already loaded
    expect(loads()).toBe(0);
    state.open(B);
    // Ignored because the first open set editorOpen, which only entered() clears. That is why the
    // open after the editor closes does push again.
    state.open();
    expect(pushed).toEqual(['/tool/notes/edit/2']);
    const e = editor();
    storage.notes.set('4', note('4', 'delta', 4_000));
    e.close();
    await settle();
    expect(ids()).toEqual(['4', '3', '2', '1']);
    expect(loads()).toBe(1);
    state.open();
    expect(pushed).toEqual(['/tool/notes/edit/2', '/tool/notes/edit/new']);
  });
});

describe('swipe-delete', () => {
  it('slides the card away, closes the gap, then deletes and offers UNDO', async () => {
    const { state, storage, bars, ids } = setup();
    state.swipedAway(B);
    expect(state.removing.get('2')).toBe('sliding');
    // The collapse timer is created inside the slide timer's callback, so the two waits add up:
    // the delete starts 500 ms after the swipe.
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(state.removing.get('2')).toBe('collapsing');
    expect(storage.notes.has('2')).toBe(true);
    // The async form also lets the awaited storage delete finish, so the bar and the reload are
    // there to check.
    await vi.advanceTimersByTimeAsync(COLLAPSE_MS);
    expect(storage.notes.has('2')).toBe(false);
    expect(ids()).toEqual(['3', '1']);
    expect(state.removing.size).toBe(0);
    expect(bars).toEqual([{ text: DELETED_TEXT, action: { label: 'UNDO', run: expect.any(Function) } }]);
  });

  it('UNDO puts back exactly what was removed, in its place; two deletes keep their own undo', async () => {
    const { state, storage, bars, ids } = setup();
    state.swipedAway(B);
    state.swipedAway(C);
    // Both swipes fall due at the same instant and run in the order they were made, so bars[0]
    // belongs to B and bars[1] to C.
    await vi.advanceTimersByTimeAsync(SLIDE_MS + COLLAPSE_MS);
    expect(ids()).toEqual(['1']);
    bars[1].action!.run(); // C's
    await settle();
    expect(ids()).toEqual(['3', '1']);
    bars[0].action!.run(); // B's
    await settle();
    expect(ids()).toEqual(['3', '2', '1']);
    const back = storage.notes.get('2')!;
    expect([back.id, back.content, back.createdAt, back.updatedAt]).toEqual([B.id, B.content, B.createdAt, B.updatedAt]);
  });

  it('a failed delete says so, and the list shows what the store still holds', async () => {
    const { state, storage, bars, ids } = setup();
    // The fake throws before touching its map, so the reload in the delete's finally step finds
    // the note again and the card returns.
    storage.failWith = new Error('store closed');
    state.swipedAway(B);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + COLLAPSE_MS);
    expect(state._error).toBe('ERROR: SAVE_FAILED: store closed');
    expect(ids()).toEqual(['3', '2', '1']);
    expect(state.removing.size).toBe(0);
    expect(bars).toEqual([]);
  });

  it('a failed undo says so on the list, or on a bar once the list is closed', async () => {
    const { state, storage, bars } = setup();
    state.swipedAway(B);
    state.swipedAway(C);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + COLLAPSE_MS);
    // Set only after both deletes have gone through, so it is the write-back that fails.
    storage.failWith = new Error('full');
    bars[0].action!.run();
    await settle();
    expect(state._error).toBe('ERROR: SAVE_FAILED: full');
    state.dispose();
    bars[1].action!.run();
    await settle();
    expect(bars.at(-1)).toEqual({ text: 'ERROR: SAVE_FAILED: full', action: undefined });
  });

  it('a card swiped just before the list closes is still deleted', async () => {
    const { state, storage } = setup();
    state.swipedAway(B);
    // The slide timer has not fired, so B is still in the waiting map; disposing deletes what is
    // there without any clock advance.
    state.dispose();
    await settle();
    expect(storage.notes.has('2')).toBe(false);
  });
});

describe('a save the editor could not finish after it left', () => {
  it('shows the error, reloads, and brings the editor back at the note\'s address once the list is on top', async () => {
    const { state, storage, pushed, ids, editor, drafts } = setup();
    state.open(B);
    editor();
    // The editor's save had reached memory; the failed write took it back out.
    storage.notes.delete('1');
    const draft = { noteId: '2', text: 'typed', error: 'ERROR: SAVE_FAILED: x' };
    expect(drafts.saveFailed(draft)).toBe(true);
    expect(state._error).toBe('ERROR: SAVE_FAILED: x');
    expect(ids()).toEqual(['3', '2']);
    expect(pushed).toHaveLength(1); // not while the list is still coming in
    // entered() clears editorOpen and then reopens with the held draft, which pushes the same
    // address a second time.
    state.entered();
    expect(pushed).toEqual(['/tool/notes/edit/2', '/tool/notes/edit/2']);
    // Reopening does not use the draft up; it stays in the store until takeDraft is called with
    // that same object.
    expect(drafts.draftFor('2')).toBe(draft);
    expect(drafts.draftFor('new')).toBeNull();
  });

  it('with the list closed nobody takes the draft', () => {
    const { state, drafts } = setup();
    // Disposing drops the list's draft listener, and saveFailed refuses a draft when it has no
    // listeners.
    state.dispose();
    expect(drafts.saveFailed({ noteId: null, text: 't', error: 'e' })).toBe(false);
    expect(drafts.draftFor('new')).toBeNull();
  });
});

describe('search, order and pins', () => {
  // Note 1 has the accented word in its title, note 2 has the plain one in its body, so one query
  // tests both folding and title ranking.
  const notes = [note('1', 'Café list\nmilk', 1_000), note('2', 'Straße\ncafe au lait', 2_000), note('3', 'other', 3_000)];

  it('searches per keystroke; back closes the field and the whole list is back', () => {
    const { state, rows, backs } = setup(notes);
    expect(rows()).toEqual(['3', '2', '1']);
    state.openSearch();
    expect(backs).toHaveLength(1);
    state.setQuery('CAFE');
    // By change time alone note 2 would lead (2,000 against 1,000); the title match lifts note 1
    // above it.
    expect([rows(), state.shownCount]).toEqual([['1', '2'], 2]); // the title match first
    // Every word must match, so note 1 drops out for lacking the second one.
    state.setQuery('cafe strasse');
    expect(rows()).toEqual(['2']);
    // Back to an earlier query, to one that is no refinement of it, and on from there.
    state.setQuery('cafe');
    expect(rows()).toEqual(['1', '2']);
    state.setQuery('milk');
    expect(rows()).toEqual(['1']);
    // "milk" is contained in this query, so only its single match is searched again. "cafe" is no
    // base for it, since "caf" does not contain "cafe".
    state.setQuery('milk caf');
    expect(rows()).toEqual(['1']);
    state.setQuery('nothing');
    expect(state.shownCount).toBe(0);
    // The layer is already popped here, so the callback forgets its release function before
    // closing the search.
    backs.pop()!(); // back takes the top layer
    expect([state.searching, rows(), backs.length]).toEqual([false, ['3', '2', '1'], 0]);
    // Closed by its own button: the back layer is given back.
    state.openSearch();
    state.closeSearch();
    expect(backs).toHaveLength(0);
  });

  it('remembers the chosen order and starts with it', () => {
    const first = setup(notes);
    first.state.setOrder('title');
    expect(first.rows()).toEqual(['1', '3', '2']);
    expect(first.saved[SORT_KEY]).toBe('title');
    // Copied, so the second state starts from the stored order without sharing the first one's
    // object.
    const again = setup(notes, { ...first.saved });
    expect([again.state.order, again.rows()]).toEqual(['title', ['1', '3', '2']]);
    // A stored value that isSortOrder rejects leaves the default order in place.
    expect(setup(notes, { [SORT_KEY]: 'bogus' }).state.order).toBe('changed');
  });

  it('pinned notes form a group above the rest, also in a search; a deleted pinned note comes back pinned with UNDO', async () => {
    const { state, rows, storage, bars } = setup(notes);
    state.togglePin(notes[0]);
    await settle();
    expect(rows()).toEqual(['PINNED', '1', 'RECORDS', '3', '2']);
    expect(storage.pins.get('1')).toBe(42);
    state.openSearch();
    state.setQuery('cafe');
    expect(rows()).toEqual(['PINNED', '1', 'RECORDS', '2']);
    state.closeSearch();
    state.swipedAway(notes[0]);
    await vi.advanceTimersByTimeAsync(SLIDE_MS + COLLAPSE_MS);
    expect([rows(), storage.pins.size]).toEqual([['3', '2'], 0]);
    // The pin time, 42, was read before the delete removed it, so UNDO can write note and pin back
    // together.
    bars[0].action!.run();
    await settle();
    expect(rows()).toEqual(['PINNED', '1', 'RECORDS', '3', '2']);
    state.togglePin(storage.notes.get('1')!);
    await settle();
    expect(rows()).toEqual(['3', '2', '1']);
  });

  it('a pin that cannot be written says so and the list stays as stored', async () => {
    const { state, rows, storage } = setup(notes);
    storage.failWith = new Error('full');
    state.togglePin(notes[1]);
    await settle();
    // No group heads appear: the pins are read again from storage after the failure, not assumed
    // from the tap.
    expect([state._error, rows()]).toEqual(['ERROR: SAVE_FAILED: full', ['3', '2', '1']]);
  });
});
