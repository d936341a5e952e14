/*
 * Drives FileToolsState with fakes for the picker, saving, clock, toast and debug log, so that
 * each outcome is visible as a call. A pick or export ends in at most one toast, and the cases
 * check its exact text. For exports they also check what reached saveText, including that nothing
 * did for blank input.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickedMedia } from '../../platform/media_picker';
import { FileToolsState, type FileToolsDeps } from './file_tools_state';

function open(deps: Partial<FileToolsDeps> = {}) {
  const fakes = {
    picker: { pickMedia: vi.fn(async (): Promise<PickedMedia[] | null> => [{ name: 'clip.mp4', size: 3 * 1024 * 1024 }]) },
    saveText: vi.fn(async () => {}),
    // A fixed clock makes the exported file name predictable.
    now: () => 1_700_000_000_456,
    toast: vi.fn(),
    debugLog: vi.fn(),
    ...deps,
  };
  // The fakes are returned beside the state, with overrides applied, so a case can inspect the
  // very functions the state uses.
  return { s: new FileToolsState(fakes), ...fakes };
}

describe('the file tools screen', () => {
  it('PICK shows the picked file and names it in a toast', async () => {
    const { s, toast } = open();
    await s._pickMedia();
    expect(s._pickedFile?.name).toBe('clip.mp4');
    expect(s._formatSize(s._pickedFile!.size)).toBe('3.00 MB');
    expect(toast).toHaveBeenCalledExactlyOnceWith('MEDIA_LOADED: clip.mp4');
  });

  it.each([null, []])('a cancelled pick (%j) keeps the panel and says nothing', async (answer) => {
    const { s, toast } = open({ picker: { pickMedia: async () => answer } });
    await s._pickMedia();
    expect(s._pickedFile).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failing picker asks to retry and logs the detail for the debug log only', async () => {
    const { s, toast, debugLog } = open({ picker: { pickMedia: async () => Promise.reject(new Error('Activity not found')) } });
    await s._pickMedia();
    expect(toast).toHaveBeenCalledExactlyOnceWith('SYSTEM_ERROR: PLEASE_RETRY');
    expect(debugLog).toHaveBeenCalledExactlyOnceWith('FILE_PICKER_ERROR: Activity not found');
  });

  it.each([
    ['text with white space around', '\n  notes \u00a0\n', async () => {}, 'SUCCESS: FILE_EXPORTED', 'notes'],
    ['white space only', ' \n\t', async () => {}, 'ERROR: EMPTY_BUFFER', null],
    ['a share sheet that fails', 'notes', async () => Promise.reject(new Error('Share canceled')), 'EXPORT_ERROR: Share canceled', 'notes'],
  ])('GENERATE with %s', async (_what, typed, save, message, written) => {
    // Wrapping the row's function in a mock records its calls whether it resolves or rejects.
    const saveText = vi.fn(save);
    const { s, toast } = open({ saveText });
    s.setExportText(typed);
    await s._downloadTextFile();
    // A null in the last column means saveText must not be called at all; otherwise one call with
    // the stripped text is expected, even when that call fails.
    expect(saveText.mock.calls).toEqual(written === null ? [] : [['durvik_export_1700000000456.txt', written]]);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
  });
});
