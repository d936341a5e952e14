import { beforeEach, describe, expect, it, vi } from 'vitest';

const picker = vi.hoisted(() => ({ pickMedia: vi.fn(), pickImages: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: picker }));

const { imagePicker, mediaPicker } = await import('./media_picker');

describe('the media picker in the Android app', () => {
  beforeEach(() => vi.resetAllMocks());

  it('asks for one image or video without reading its data, and reports name and size', async () => {
    picker.pickMedia.mockResolvedValue({
      files: [{ name: 'holiday.clip.mp4', size: 5_368_709_120, mimeType: 'video/mp4', path: 'content://media/1' }],
    });
    await expect(mediaPicker.pickMedia()).resolves.toEqual([
      expect.objectContaining({ name: 'holiday.clip.mp4', size: 5_368_709_120, path: 'content://media/1' }),
    ]);
    expect(picker.pickMedia).toHaveBeenCalledWith({ limit: 1, readData: false });
  });

  it('reports a cancelled picker as null and passes other failures on', async () => {
    picker.pickMedia.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    await expect(mediaPicker.pickMedia()).resolves.toBeNull();
    picker.pickMedia.mockRejectedValueOnce(new Error('pickFiles failed.'));
    await expect(mediaPicker.pickMedia()).rejects.toThrow('pickFiles failed.');
  });
});

describe('the picture picker in the Android app', () => {
  beforeEach(() => vi.resetAllMocks());

  it('asks for one image with its data and hands over its bytes', async () => {
    picker.pickImages.mockResolvedValue({ files: [{ name: 'code.png', size: 3, mimeType: 'image/png', data: btoa('\x89PN') }] });
    const blob = await imagePicker.pickImage();
    expect(picker.pickImages).toHaveBeenCalledWith({ limit: 1, readData: true });
    expect(blob?.type).toBe('image/png');
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e]);
  });

  it('reports a cancelled picker as null and passes other failures on', async () => {
    picker.pickImages.mockRejectedValueOnce(new Error('pickImages canceled.'));
    await expect(imagePicker.pickImage()).resolves.toBeNull();
    picker.pickImages.mockRejectedValueOnce(new Error('no permission'));
    await expect(imagePicker.pickImage()).rejects.toThrow('no permission');
  });
});
