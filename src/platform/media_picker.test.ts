/*
 * Checks the native media picker against a mocked plugin: the options it passes, how the plugin's
 * files become `PickedMedia`, and which rejections count as a cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const picker = vi.hoisted(() => ({ pickMedia: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }));

const { mediaPicker } = await import('./media_picker');

describe('the media picker in the Android app', () => {
  beforeEach(() => vi.resetAllMocks());

  it('asks for one image or video without reading its data, and reports name and size', async () => {
    // The size is 5 GiB, more than 32 bits can hold, and must come through unchanged. Loading such
    // a file into memory is what `readData: false` avoids.
    picker.pickMedia.mockResolvedValue({
      files: [{ name: 'holiday.clip.mp4', size: 5_368_709_120, mimeType: 'video/mp4', path: 'content://media/1' }],
    });
    await expect(mediaPicker.pickMedia()).resolves.toEqual([
      expect.objectContaining({ name: 'holiday.clip.mp4', size: 5_368_709_120, path: 'content://media/1' }),
    ]);
    expect(picker.pickMedia).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  it('reports a cancelled picker as null and passes other failures on', async () => {
    // A cancel is recognised by "cancel" in the message alone, so the two rejections differ in
    // just that wording.
    picker.pickMedia.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(mediaPicker.pickMedia()).resolves.toBeNull();
    picker.pickMedia.mockRejectedValueOnce(new Error('pickFiles failed.'));
    await expect(mediaPicker.pickMedia()).rejects.toThrow('pickFiles failed.');
  });
});
