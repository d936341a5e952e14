import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLLAPSE_MS, DELETED_TEXT, NotesState, SLIDE_MS } from './notes_state';
import { NotesStore } from './notes_store';
import type { MessageAction } from '../../theme/toast';
import { FakeNotesStorage, note, settle } from './notes_test_fakes';

const A = note('1', 'alpha', 1_000);
const B = note('2', 'bravo', 2_000);
const C = note('3', 'charlie', 3_000);

function setup(notes = [A, B, C]) {
  const storage = new FakeNotesStorage(notes);
  const pushed: string[] = [];
  const bars: { text: string; action?: MessageAction }[] = [];
  const drafts = new NotesStore();
  const state = new NotesState({ pushEditor: (p) => pushed.push(p), storage, drafts, showBar: (text, _ms, action) => bars.push({ text, action }) });
  state.mount();
  const ids = () => state.notes.map((n) => n.id);
  let loads = 0;
  const read = storage.getAllNotes.bind(storage);
  storage.getAllNotes = () => (loads++, read());
  /** The editor the list pushed comes in over the list and closes again, as the pages do. */
  const editor = () => {
    state.left();
    return { close: () => state.entered() };
  };
  return { state, storage, pushed, bars, ids, editor, drafts, loads: () => loads };
}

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
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(state.removing.get('2')).toBe('collapsing');
    expect(storage.notes.has('2')).toBe(true);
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
    state.entered();
    expect(pushed).toEqual(['/tool/notes/edit/2', '/tool/notes/edit/2']);
    expect(drafts.draftFor('2')).toBe(draft);
    expect(drafts.draftFor('new')).toBeNull();
  });

  it('with the list closed nobody takes the draft', () => {
    const { state, drafts } = setup();
    state.dispose();
    expect(drafts.saveFailed({ noteId: null, text: 't', error: 'e' })).toBe(false);
    expect(drafts.draftFor('new')).toBeNull();
  });
});
