// The system's picker for one image or video, and for one picture whose pixels a screen reads.
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { pickWithInput } from './file_input';
import { isNative } from './runtime';

export interface PickedMedia {
  /** The file's name, without a directory. */
  name: string;
  /** Size in bytes. */
  size: number;
  path?: string;
  identifier?: string;
}

export interface MediaPicker {
  /** The picked files, or null when the user cancelled. */
  pickMedia(): Promise<PickedMedia[] | null>;
}

const web: MediaPicker = {
  async pickMedia() {
    const files = await pickWithInput('image/*,video/*');
    return files && files.map((f) => ({ name: f.name, size: f.size }));
  },
};

const CANCELLED = /cancel/i;

const native: MediaPicker = {
  async pickMedia() {
    try {
      // The plugin has no quality setting; it hands over the file as stored.
      const { files } = await FilePicker.pickMedia({ limit: 1, readData: false });
      return files.map((f) => ({ name: f.name, size: f.size, path: f.path, identifier: f.path }));
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
  },
};

export const mediaPicker: MediaPicker = isNative ? native : web;

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(): Promise<Blob | null>;
}

// One form for both: the Android app's web view answers an image input with the system's picker
// too and hands over a File read in place (the plugin would send the bytes whole, as base64 text).
export const imagePicker: ImagePicker = {
  async pickImage() {
    return (await pickWithInput('image/*'))?.[0] ?? null;
  },
};
