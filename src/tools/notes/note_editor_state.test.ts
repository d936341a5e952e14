/*
 * Drives the note editor's state through whole editing sessions, with no screen and no real
 * storage. A test gets a mounted editor from open(), types through fieldChanged, and ends or
 * interrupts the session with _save, leave or life.leave. The outcome is read from the storage's
 * log of writes, the notes it then holds, and the mocks for closing, the list and the message bar.
 * Saves begun by leaving are not awaited by the editor, so those tests call settle() before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoteEditorState } from './note_editor_state';
import { NotesStore, type Draft } from './notes_store';
import { FakeNotesStorage, fakeClock, fakeLifecycle, note, settle } from './notes_test_fakes';

/**
 * With edit given and notes left out, the storage is seeded with that one note, so the editor
 * finds it by its id. Without edit the route id is "new", and the editor starts with no stored
 * note.
 */
function open(opts: { notes?: ReturnType<typeof note>[]; edit?: ReturnType<typeof note> | null; draft?: Draft; listOpen?: boolean; sharedText?: string } = {}) {
  const storage = new FakeNotesStorage(opts.notes ?? (opts.edit ? [opts.edit] : []));
  const clock = fakeClock();
  const life = fakeLifecycle();
  const close = vi.fn();
  const failed = vi.fn();
  const showBar = vi.fn();
  // A store of its own for each editor, so a draft left in one test cannot turn up in the next.
  const drafts = new NotesStore();
  // The list underneath, listening for drafts (closed when listOpen is false).
  if (opts.listOpen !== false) drafts.onDraft(failed);
  // Has to come before the editor is built: its constructor looks for a waiting draft, and mount()
  // then takes it out of the store.
  if (opts.draft) drafts.saveFailed(opts.draft);
  const routeId = opts.edit ? opts.edit.id : 'new';
  const state = new NoteEditorState({ routeId, close, storage, now: clock.now, lifecycle: life.lifecycle, drafts, showBar, sharedText: opts.sharedText });
  // Calls counted from here on come from the editor's own failed saves, not from filing opts.draft
  // above.
  failed.mockClear();
  state.mount();
  // What the view does when the page leaves: the close handling, then the state is released.
  const leave = () => {
    // The order matters: dispose empties the editor's text, so close handling run after it would
    // find nothing to save.
    state.closeHandling();
    state.dispose();
  };
  // Closing leads into leave, as a real page would, so after a COMMIT the close handling runs too
  // and any second write would show up in storage.writes.
  close.mockImplementation(leave);
  return { state, storage, clock, life, close, failed, showBar, drafts, leave };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a text shared in', () => {
  it('starts a new note with it, kept when the editor is left untouched; never replaces a stored note or a draft', async () => {
    const shared = open({ sharedText: 'from another app' });
    // Shared text counts as modified from the start, which is why leaving without a single
    // fieldChanged still writes it.
    expect(shared.state.text).toBe('from another app');
    shared.leave();
    await settle();
    expect(shared.storage.getAllNotes().map((n) => n.content)).toEqual(['from another app']);

    const old = note('7', 'old', 1_600_000_000_000);
    expect(open({ edit: old, sharedText: 'x' }).state.text).toBe('old');
    expect(open({ draft: { noteId: null, text: 'draft', error: '' }, sharedText: 'x' }).state.text).toBe('draft');
  });
});

describe('COMMIT', () => {
  it('stores a new note under the time of the save, trimmed, and closes', async () => {
    const { state, storage, clock, close } = open();
    // A call without text is what focus or a moved caret sends: it marks the note modified but
    // leaves the text alone.
    state.fieldChanged();
    state.fieldChanged('  abc \n');
    await state._save();
    const [stored] = storage.getAllNotes();
    expect([stored.id, stored.content, stored.createdAt, stored.updatedAt]).toEqual([String(clock.ms), 'abc', clock.now(), clock.now()]);
    expect(close).toHaveBeenCalledOnce();
    expect(storage.writes).toEqual([`save ${clock.ms}`]); // the close that follows stores nothing more
  });

  // Columns: what is typed, the expected writes, and the content left under id 7. Three spaces
  // trim to nothing, and since a stored note exists, COMMIT deletes it.
  it.each([
    ['an edited note is saved under its id with its creation time', 'new text', ['save 7'], 'new text'],
    ['emptied, the note is deleted', '   ', ['delete 7'], undefined],
  ])('%s', async (_, text, writes, content) => {
    const old = note('7', 'old', 1_600_000_000_000);
    const { state, storage, close } = open({ edit: old });
    state.fieldChanged(text);
    await state._save();
    expect(storage.writes).toEqual(writes);
    expect(storage.notes.get('7')?.content).toBe(content);
    if (content) expect(storage.notes.get('7')!.createdAt).toBe(old.createdAt);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a new note with empty text is discarded; a second tap while saving starts no second save', async () => {
    const empty = open();
    empty.state.fieldChanged();
    await empty.state._save();
    expect(empty.storage.writes).toEqual([]);
    expect(empty.close).toHaveBeenCalledOnce();

    const twice = open();
    twice.state.fieldChanged('x');
    // The first call sets its saving flag before it first waits, so the second, made in the same
    // tick, returns at once.
    await Promise.all([twice.state._save(), twice.state._save()]);
    expect(twice.storage.writes).toHaveLength(1);
  });

  it('a failed write says so in place, keeps the text and the editor open, and a retry stores it', async () => {
    const { state, storage, close } = open();
    state.fieldChanged('keep me');
    storage.failWith = new DOMException('quota', 'QuotaExceededError');
    await state._save();
    expect(state._error).toBe('ERROR: SAVE_FAILED: quota');
    expect(state.text).toBe('keep me');
    expect(close).not.toHaveBeenCalled();
    // The failed COMMIT dropped its saving flag without marking the editor done, so the same
    // editor can try again.
    storage.failWith = null;
    await state._save();
    expect(storage.getAllNotes().map((n) => n.content)).toEqual(['keep me']);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a failed delete of an emptied note keeps the editor open and the note stored', async () => {
    const { state, storage, close } = open({ edit: note('7', 'old', 1) });
    state.fieldChanged('');
    storage.failWith = new Error('disk gone');
    await state._save();
    expect(state._error).toBe('ERROR: SAVE_FAILED: disk gone');
    expect(storage.notes.has('7')).toBe(true);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('close handling (back)', () => {
  // The third column says whether the field reports anything at all; the last is the number of
  // writes. Blank text writes nothing here, where COMMIT would have deleted the note.
  it.each([
    ['modified and not empty: stored', 'abc', true, 1],
    ['not modified: nothing written', null, false, 0],
    ['modified but empty: nothing written, nothing deleted', '  ', true, 0],
  ])('%s', async (_, text, touch, writes) => {
    const { state, storage, leave } = open({ edit: note('7', 'old', 1) });
    if (touch) state.fieldChanged(text ?? undefined);
    leave();
    await settle();
    expect(storage.writes).toHaveLength(writes);
    expect(storage.notes.has('7')).toBe(true);
  });

  it('a save that fails after the editor has left hands the text back to the list', async () => {
    const old = note('7', 'old', 1);
    const { state, storage, leave, failed } = open({ edit: old });
    state.fieldChanged('typed');
    storage.failWith = new Error('I/O');
    leave();
    await settle();
    // Once the editor has left, the error goes out with the text as typed, under the id of the
    // stored note, instead of into _error.
    expect(failed).toHaveBeenCalledExactlyOnceWith({ noteId: '7', text: 'typed', error: 'ERROR: SAVE_FAILED: I/O' });
  });

  it('with the list closed too, the failed save is said on a bar', async () => {
    const { state, storage, leave, showBar } = open({ listOpen: false });
    state.fieldChanged('typed');
    storage.failWith = new Error('I/O');
    leave();
    await settle();
    expect(showBar).toHaveBeenCalledExactlyOnceWith('ERROR: SAVE_FAILED: I/O', expect.any(Number));
  });

  it('back while COMMIT is saving: the COMMIT stands, nothing is saved twice, and no second close', async () => {
    const { state, storage, close, leave } = open();
    state.fieldChanged('one');
    // Not awaited on purpose: the write is still pending when leave() runs. Close handling sees
    // the save under way and adds none, and the COMMIT, on finishing, sees that the editor has
    // left and skips close().
    const commit = state._save();
    leave();
    await commit;
    expect(storage.writes).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('an editor that came back with a draft starts modified with the draft and its error, and uses it up', () => {
    const old = note('7', 'old', 1);
    const draft = { noteId: '7', text: 'unsaved', error: 'ERROR: SAVE_FAILED: x' };
    const { state, drafts } = open({ edit: old, draft });
    expect([state.text, state._modified, state._error, state.note]).toEqual(['unsaved', true, 'ERROR: SAVE_FAILED: x', old]);
    expect(drafts.draftFor('7')).toBeNull();
  });

  it('reads its note by the id in its address; a draft of another note is not taken', () => {
    const { state, drafts } = open({ edit: note('7', 'stored text', 1), draft: { noteId: '8', text: 'other', error: 'e' } });
    expect([state.text, state.isNew, state._modified]).toEqual(['stored text', false, false]);
    expect(drafts.draftFor('8')).not.toBeNull();
  });
});

describe('leaving the app while the editor is open', () => {
  it('stores a new note once, stays open, and later saves update that same note', async () => {
    const { state, storage, clock, life, close } = open();
    state.fieldChanged('draft');
    // This is the app leaving the screen, not the page closing: the text is stored and the editor
    // lives on.
    life.leave();
    await settle();
    const id = String(clock.ms);
    expect(storage.getAllNotes().map((n) => [n.id, n.content])).toEqual([[id, 'draft']]);
    expect(close).not.toHaveBeenCalled();
    life.leave(); // unchanged: not written again
    await settle();
    expect(storage.writes).toHaveLength(1);

    // With the first store at time T, the COMMIT comes at T + 5000: id and creation time stay at
    // T, only the update time moves.
    clock.advance(5000);
    state.fieldChanged('draft, more');
    await state._save();
    const notes = storage.getAllNotes();
    expect(notes.map((n) => [n.id, n.content])).toEqual([[id, 'draft, more']]);
    expect(notes[0].updatedAt.millisecondsSinceEpoch).toBe(clock.ms);
    expect(notes[0].createdAt.millisecondsSinceEpoch).toBe(clock.ms - 5000);
  });

  it('a kept new note emptied and committed is deleted, not left behind', async () => {
    const { state, storage, life } = open();
    state.fieldChanged('draft');
    life.leave();
    await settle();
    // The earlier keep gave the editor a stored record, so emptying it now means a delete,
    // although it was opened as a new note.
    state.fieldChanged('');
    await state._save();
    expect(storage.getAllNotes()).toEqual([]);
  });

  it('by the close rules: nothing for an untouched or empty text, never a delete', async () => {
    const { state, storage, life } = open({ edit: note('7', 'old', 1) });
    // Two different reasons for no write: this first leave finds the note unmodified, the second
    // finds it modified but empty.
    life.leave();
    state.fieldChanged('');
    life.leave();
    await settle();
    expect(storage.writes).toEqual([]);
  });

  it('a failed keep shows the error in place and keeps the note as it was stored', async () => {
    const { state, storage, life, close } = open();
    state.fieldChanged('draft');
    storage.failWith = new Error('full');
    life.leave();
    // The failure also undoes the editor's memory of having kept this text; otherwise the next
    // leave would skip it as unchanged.
    await settle();
    expect(state._error).toBe('ERROR: SAVE_FAILED: full');
    expect(storage.getAllNotes()).toEqual([]);
    storage.failWith = null;
    life.leave(); // the same text is tried again
    await settle();
    expect(storage.getAllNotes().map((n) => n.content)).toEqual(['draft']);
    expect(state._error).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('stops listening when the editor closes', () => {
    const { life, leave } = open();
    expect(life.listening).toBe(1);
    leave();
    expect(life.listening).toBe(0);
  });
});
