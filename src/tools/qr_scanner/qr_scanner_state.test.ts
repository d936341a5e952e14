/*
 * Runs `QRScannerState` against the real history and storage code over an in-memory file system,
 * with camera, clock, clipboard, pickers and messages replaced by recorders. `openStore` must come
 * before `setup` when a test needs stored scans, and it starts a fresh disk each time. Tests feed
 * detections or pictures straight into the state, then compare its fields, the stored texts and
 * the recorded calls. Failures are injected through the disk, a closed box or a rejecting
 * dependency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageService } from '../../services/storage_service';
import { boxStore } from '../../store/box_store';
import { MemoryFileSystem } from '../../store/memory_fs';
import type { BarcodeReader, DetectedCode } from '../../platform/barcode';
import type { CameraPort } from '../../platform/camera';
import { MessageQueue, type MessageAction } from '../../theme/toast';
import { QRHistory } from './qr_history';
import { QRScannerState, UNDO_MS, type QRScannerDeps } from './qr_scanner_state';

/**
 * The disk of the store opened last. Tests set `faults` on it after seeding, so that only the
 * write under test fails.
 */
let fs: MemoryFileSystem;

/**
 * Closes the previous store before opening one on an empty disk, so nothing carries over between
 * tests. Scans are saved one after another, with times 1000, 1001 and so on; `['a', 'b']`
 * therefore reads back newest first as b, a.
 */
async function openStore(scans: string[] = []): Promise<void> {
  await boxStore.close();
  fs = new MemoryFileSystem();
  await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
  for (const [i, t] of scans.entries()) await StorageService.saveQRScan(t, 1000 + i);
}

/**
 * Called without an argument it makes a code that was detected but has no text.
 */
const qr = (rawValue?: string): DetectedCode => ({ rawValue, format: 'qr_code' });

/** The scanner with every outside reach recorded; the history is the real one over an in-memory disk. */
function setup(extra: Partial<QRScannerDeps> = {}) {
  // Each list below records one kind of outside effect in call order, which lets a test also prove
  // that something did not happen by comparing with an empty list.
  const bars: { text: string; ms: number; action?: MessageAction }[] = [];
  const toasts: string[] = [];
  const copies: [string, string][] = [];
  const opened: string[] = [];
  const saved: [string, string][] = [];
  const backs: (() => void)[] = [];
  const released = vi.fn();
  // The time is fixed and moves only through `tick`, so stored times and the export's file name
  // can be compared exactly.
  let clock = 1_766_224_800_000;
  const pictures: (Blob | null)[] = [];
  // One entry is used up for each picture read: a list is returned as the detected codes, an
  // `Error` is thrown. An empty queue reads as a picture without codes.
  const readings: (DetectedCode[] | Error)[] = [];
  const pulses = vi.fn();
  // This promise never settles, so the camera neither starts nor fails during a test, and
  // detections come only from the tests' own calls.
  const camera: CameraPort = { openBackCamera: () => new Promise(() => {}) };
  const reader: BarcodeReader = { detect: async () => [], detectPicture: async () => [] };
  const deps: Partial<QRScannerDeps> = {
    camera,
    reader: async () => reader,
    history: new QRHistory(),
    haptics: { impactMedium: pulses },
    now: () => clock,
    frameNow: () => 0,
    copy: (text, message) => copies.push([text, message]),
    messageBar: (text, ms, action) => bars.push({ text, ms, action }),
    toast: (t) => toasts.push(t),
    // Null is what a cancelled picker gives, and also what an empty queue gives.
    pickImage: async () => pictures.shift() ?? null,
    readPicture: async () => {
      const r = readings.shift() ?? [];
      if (r instanceof Error) throw r;
      return r;
    },
    openWebAddress: (a) => opened.push(a),
    appHost: () => 'localhost',
    saveText: async (name, content) => void saved.push([name, content]),
    backLayers: {
      hold(onBack) {
        backs.push(onBack);
        return () => {
          backs.splice(backs.indexOf(onBack), 1);
          released();
        };
      },
    },
    ...extra,
  };
  // `extra` is spread last into the dependencies, so a test can replace any single one, such as a
  // picker that rejects.
  const state = new QRScannerState(deps);
  state.mount();
  return {
    state,
    bars,
    toasts,
    copies,
    opened,
    saved,
    pulses,
    pictures,
    readings,
    released,
    /** The user presses back: the top layer's handler runs. */
    back: () => backs.pop()?.(),
    layers: () => backs.length,
    tick: (ms: number) => (clock += ms),
    // Runs the action of a recorded message bar, the latest by default. A bar without an action
    // would throw here, which fails the test.
    undo: (n = bars.length - 1) => bars[n].action!.run(),
  };
}

/**
 * Reads from the store, not from the state, so it shows what was really kept, newest first.
 */
const texts = () => StorageService.getQRHistory();
/**
 * Waits for one timer turn, letting promise work already queued finish first. It is needed where
 * the state starts a write without handing back a promise, as with a detection or an undo.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Failures are also written to the debug log; keep the test output to the results.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Tests that seed scans call `openStore` again, which replaces this empty store.
  await openStore();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await boxStore.close();
});

describe('a detection', () => {
  it('becomes the result, is stored with the time of the scan and gives one pulse; the same code again is ignored', async () => {
    const t = setup();
    // The second report equals the text on screen and is ignored, hence one stored scan and one
    // pulse. `_rescan` clears the result, so the same code then counts as new and is stored a
    // second time.
    t.state._onDetect({ barcodes: [qr('A')] });
    t.state._onDetect({ barcodes: [qr('A')] });
    expect(t.state._result).toBe('A');
    expect(StorageService.getQRScans()).toEqual([{ key: 0, text: 'A', scannedAt: 1_766_224_800_000 }]);
    expect(t.pulses).toHaveBeenCalledTimes(1);
    t.state._rescan();
    expect(t.state._result).toBeNull();
    t.state._onDetect({ barcodes: [qr('A')] });
    expect(texts()).toEqual(['A', 'A']);
  });

  it('a failed save says so and the open sheet shows what the store holds', async () => {
    const t = setup();
    t.state._showHistory();
    // Set after the sheet has opened, so the injected failure hits the write of the scan itself.
    fs.faults = { failWrite: 1 };
    t.state._onDetect({ barcodes: [qr('A')] });
    expect(t.state._history?.map((s) => s.text)).toEqual([]); // read when it opened
    await flush();
    await flush();
    expect(t.state._storeError).toBe('ERROR: SAVE_FAILED: write failed (injected)');
    expect(t.state._history).toEqual([]);
    expect(texts()).toEqual([]);
    // The scanned text stays on screen although it could not be stored, so the user can still copy
    // it.
    expect(t.state._result).toBe('A');
  });
});

describe('the result actions', () => {
  it('COPY puts the result on the clipboard with DATA_COPIED; the torch flips its flag', () => {
    const t = setup();
    // With no result yet, COPY does nothing: no clipboard write and no message.
    t.state._copyResult();
    expect(t.copies).toEqual([]);
    t.state._onDetect({ barcodes: [qr('x  y')] });
    t.state._copyResult();
    expect(t.copies).toEqual([['x  y', 'DATA_COPIED']]);
    t.state._toggleTorch();
    expect(t.state._torchOn).toBe(true);
  });

  it.each([
    ['https://example.org/a?b=c', 'https://example.org/a?b=c'],
    ['http://example.org', 'http://example.org/'],
    ['javascript:alert(document.cookie)', null],
    ['data:text/html,<script>x</script>', null],
    ['intent://x#Intent;end', null],
    ['plain text', null],
    // What reads like a host before "@" is a user name; the app's own host would reload the app.
    ['https://accounts.example.com.signin@evil.example/', null],
    ['https://localhost/index.html', null],
  ])('OPEN for %j: offered as %j, opened only on the second tap and exactly as shown', (text, address) => {
    const t = setup();
    t.state._onDetect({ barcodes: [qr(text)] });
    expect(t.state._resultAddress).toBe(address);
    t.state._askOpen();
    expect(t.state._confirmAddress).toBe(address);
    expect(t.opened).toEqual([]);
    t.state._confirmOpen();
    expect(t.opened).toEqual(address ? [address] : []);
    // Confirming also clears the pending address, which closes the dialog.
    expect(t.state._confirmAddress).toBeNull();
  });

  it('OPEN asked and then cancelled, or closed by back, opens nothing', () => {
    const t = setup();
    t.state._onDetect({ barcodes: [qr('https://example.org/')] });
    t.state._askOpen();
    t.state._cancelOpen();
    expect(t.layers()).toBe(0);
    t.state._askOpen();
    // Goes through the back handler the open question registered, so back answers it like CANCEL.
    // The confirm that follows finds no pending address and opens nothing.
    t.back();
    expect(t.state._confirmAddress).toBeNull();
    t.state._confirmOpen();
    expect(t.opened).toEqual([]);
  });
});

describe('the history sheet', () => {
  it('opens on the stored list and closes when the sheet has gone (back is the overlay\'s own)', async () => {
    await openStore(['a', 'b']);
    const t = setup();
    t.state._showHistory();
    expect(t.state._history?.map((s) => s.text)).toEqual(['b', 'a']);
    // Opening the sheet registers no back layer here, unlike the OPEN question, which does.
    expect(t.layers()).toBe(0);
    t.state.historyClosed(); // swiped down, or back
    expect(t.state._history).toBeNull();
    t.state._showHistory();
    expect(t.state._history?.map((s) => s.text)).toEqual(['b', 'a']);
  });

  it('knows while a message bar lies over the foot of the sheet', () => {
    // The timer function never runs its callback, so a message stays until the test acts on it
    // instead of timing out.
    const queue = new MessageQueue({ setTimeout: () => 0 });
    const t = setup({ messages: queue });
    expect(t.state._barShown).toBe(false);
    queue.show('SCAN_DELETED', 'bar', UNDO_MS, { label: 'UNDO', run: () => {} });
    expect(t.state._barShown).toBe(true);
    queue.act(queue.current()!.id);
    expect(t.state._barShown).toBe(false);
    // Only a message of kind 'bar' counts; a toast must leave the flag false.
    queue.show('A toast', 'toast');
    expect(t.state._barShown).toBe(false);
  });

  it('copy of a row confirms with "Copied"', async () => {
    const t = setup();
    t.state.copyScan('  two  ');
    expect(t.copies).toEqual([['  two  ', 'Copied']]);
  });

  it('delete is written at once, closes the sheet and offers UNDO for 4 s, which puts the scan back in its place', async () => {
    await openStore(['a', 'b', 'c']);
    const t = setup();
    t.state._showHistory();
    // The index refers to the sheet's order, newest first: in c, b, a index 1 is "b", which leaves
    // c, a.
    await t.state.deleteScan(1);
    expect(texts()).toEqual(['c', 'a']);
    expect(t.state._history).toBeNull();
    expect(t.bars).toEqual([{ text: 'SCAN_DELETED', ms: UNDO_MS, action: { label: 'UNDO', run: expect.any(Function) } }]);
    t.state._showHistory();
    // The list is now c, a, so index 0 removes "c", and the second bar's undo belongs to that
    // scan.
    await t.state.deleteScan(0);
    expect(texts()).toEqual(['a']);
    t.state._showHistory();
    // Each delete keeps its own undo; the open sheet follows.
    t.undo(0);
    await flush();
    expect(texts()).toEqual(['b', 'a']);
    expect(t.state._history?.map((s) => s.text)).toEqual(['b', 'a']);
    // The undos are run in the order of the deletes, not in reverse: "b" returns above "a", then
    // "c" above both, so each scan regains its place in time whichever undo comes first.
    t.undo(1);
    await flush();
    expect(texts()).toEqual(['c', 'b', 'a']);
  });

  it('Clear offers UNDO, which works even after the screen has closed', async () => {
    await openStore(['a', 'b']);
    const t = setup();
    t.state._showHistory();
    await t.state.clearHistory();
    expect(texts()).toEqual([]);
    expect(t.bars.map((b) => b.text)).toEqual(['HISTORY_CLEARED']);
    // The undo is run after disposal on purpose: a message bar can outlast the screen that raised
    // it, so its action may not depend on the screen being open.
    t.state.dispose();
    t.undo();
    await flush();
    expect(texts()).toEqual(['b', 'a']);
  });

  it('Clear of an empty history offers no undo', async () => {
    const t = setup();
    await t.state.clearHistory();
    // Nothing was removed, so there is nothing to bring back and no bar is shown.
    expect(t.bars).toEqual([]);
  });

  it.each(['delete', 'clear'] as const)('a failed %s shows SAVE_FAILED in the open sheet, which keeps what the store holds', async (what) => {
    await openStore(['a', 'b']);
    const t = setup();
    t.state._showHistory();
    // The two cases fail in different ways: delete meets a disk that refuses the write, while
    // clear meets a box that is already closed. Only in the first can the rows still be read
    // afterwards.
    fs.faults = what === 'delete' ? { failWrite: 1 } : {};
    if (what === 'clear') {
      const box = boxStore.box('qr_history_box', 'string');
      await box.close(); // the store closed under the screen
    }
    await (what === 'delete' ? t.state.deleteScan(0) : t.state.clearHistory());
    expect(t.state._storeError).toMatch(/^ERROR: SAVE_FAILED: /);
    // A closed store can no longer be read: the sheet then shows no rows rather than ones it cannot vouch for.
    expect(t.state._history?.map((s) => s.text)).toEqual(what === 'delete' ? ['b', 'a'] : []);
    // No UNDO is offered for a removal that did not take place.
    expect(t.bars).toEqual([]);
  });

  it('a failed undo after the screen closed says so in a toast', async () => {
    await openStore(['a']);
    const t = setup();
    await t.state.deleteScan(0);
    t.state.dispose();
    // The fault is set only after the delete has been written, so it is the restoring write that
    // fails. With the screen gone, its error line can no longer be seen, and the message goes to a
    // toast.
    fs.faults = { failWrite: 1 };
    t.undo();
    await flush();
    expect(t.toasts).toEqual(['ERROR: SAVE_FAILED: write failed (injected)']);
    expect(texts()).toEqual([]);
  });

  it('share hands every scan with its time to the file export; an empty history has nothing to share', async () => {
    const t = setup();
    // An empty history ends in a message before any file is made.
    await t.state.shareHistory();
    expect(t.toasts).toEqual(['ERROR: EMPTY_BUFFER']);
    t.state._onDetect({ barcodes: [qr('one')] });
    // Moves the clock 61 s, so the two scans get different times and the file is named after the
    // moment of sharing, not of the first scan.
    t.tick(61_000);
    t.state._onDetect({ barcodes: [qr('two')] });
    await t.state.shareHistory();
    const [[name, content]] = t.saved;
    expect(name).toBe(`durvik_export_${1_766_224_800_000 + 61_000}.txt`);
    // Each scan ends with a line break, so splitting leaves one empty string after the last; the
    // newer "two" comes first.
    expect(content.split('\n')).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\ttwo$/), expect.stringMatching(/\tone$/), '']);
    expect(t.toasts.at(-1)).toBe('SUCCESS: FILE_EXPORTED');
  });

  it('a failed share says EXPORT_ERROR', async () => {
    await openStore(['a']);
    // The export is replaced by one that rejects, and its message has to appear after the
    // EXPORT_ERROR prefix.
    const t = setup({ saveText: async () => Promise.reject(new Error('Unable to get temporary directory')) });
    await t.state.shareHistory();
    expect(t.toasts).toEqual(['EXPORT_ERROR: Unable to get temporary directory']);
  });
});

describe('a picked picture', () => {
  // The bytes are never decoded, because the replaced `readPicture` ignores its argument and
  // answers from the `readings` queue.
  const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

  // Columns: name, what the picker gives, what the reader gives, the result, the stored texts and
  // the toasts. As with the camera, only the first code counts, so an unreadable first code means
  // NO_CODE_FOUND even with "B" behind it. Cancelling is no error and stays silent.
  it.each<[string, (Blob | null)[], (DetectedCode[] | Error)[], string | null, string[], string[]]>([
    ['with a code: the result, stored like a camera scan', [png], [[qr('PIC'), qr('OTHER')]], 'PIC', ['PIC'], []],
    ['without a code', [png], [[]], null, [], ['NO_CODE_FOUND']],
    ['whose first code has no text', [png], [[qr(undefined), qr('B')]], null, [], ['NO_CODE_FOUND']],
    ['that cannot be read as an image', [png], [new Error('The source image could not be decoded.')], null, [], ['IMAGE_ERROR: The source image could not be decoded.']],
    ['cancelled', [null], [], null, [], []],
  ])('%s', async (_name, pictures, readings, result, stored, toasts) => {
    const t = setup();
    t.pictures.push(...pictures);
    t.readings.push(...readings);
    await t.state.pickPicture();
    expect(t.state._result).toBe(result);
    expect(texts()).toEqual(stored);
    expect(t.toasts).toEqual(toasts);
    // The reading flag must fall back after every outcome, a failed read and a cancelled picker
    // included, or the status chip would go on saying that an image is being read.
    expect(t.state._reading).toBe(false);
  });

  it('its result stays while the camera sees other codes, until RESCAN or another picture', async () => {
    const t = setup();
    // `_onCameraDetect` is the camera's way in and can be held off, whereas the other tests call
    // `_onDetect` directly.
    t.state._onCameraDetect({ barcodes: [qr('CAM')] });
    t.pictures.push(png, png);
    t.readings.push([qr('PIC')], [qr('PIC2')]);
    await t.state.pickPicture();
    expect(t.state._result).toBe('PIC');
    // Ignored completely: "CAM2" neither replaces the picture's result nor enters the history,
    // which is why it appears only once in the final list.
    t.state._onCameraDetect({ barcodes: [qr('CAM2')] });
    expect(t.state._result).toBe('PIC');
    await t.state.pickPicture();
    expect(t.state._result).toBe('PIC2');
    // RESCAN lifts the hold as well as clearing the result, so the camera's next code is accepted.
    t.state._rescan();
    t.state._onCameraDetect({ barcodes: [qr('CAM2')] });
    expect(t.state._result).toBe('CAM2');
    // With a camera result on screen there is no hold, and a different code replaces it without
    // RESCAN.
    t.state._onCameraDetect({ barcodes: [qr('CAM3')] });
    expect(t.state._result).toBe('CAM3');
    expect(texts()).toEqual(['CAM3', 'CAM2', 'PIC2', 'PIC', 'CAM']);
  });

  it('a failed picker says so', async () => {
    // The rejection happens before there is a picture, so it is reported as PICK_ERROR, apart from
    // the IMAGE_ERROR of a picture that cannot be read.
    const t = setup({ pickImage: async () => Promise.reject(new Error('no permission')) });
    await t.state.pickPicture();
    expect(t.toasts).toEqual(['PICK_ERROR: no permission']);
  });
});
