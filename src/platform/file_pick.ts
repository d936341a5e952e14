// The system's picker for one file of any kind, handed over as a File that can be read in
// ranges. The Android app's web view answers a file input with the system picker too, and its
// File reads the picked document in place, so one form serves both (a plugin would hand the
// bytes over whole, as one base64 text).
import { pickWithInput } from './file_input';

export interface FilePick {
  /** The picked file, or null when the user cancelled. */
  pickFile(): Promise<File | null>;
}

export const filePick: FilePick = {
  async pickFile() {
    return (await pickWithInput())?.[0] ?? null;
  },
};
