// The system's picker for one file of any kind, handed over as a File that can be read in
// ranges. The Android app's web view answers a file input with the system picker too, and its
// File reads the picked document in place, so one form serves both (a plugin would hand the
// bytes over whole, as one base64 text).

export interface FilePick {
  /** The picked file, or null when the user cancelled. */
  pickFile(): Promise<File | null>;
}

export const filePick: FilePick = {
  pickFile() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        resolve(input.files?.[0] ?? null);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      try {
        input.click();
      } catch (e) {
        done();
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  },
};
