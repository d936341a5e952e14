// The system's file picker as the web gives it: a hidden file input, clicked. The Android app's
// web view answers it with the system picker too.

/**
 * Opens the picker for files matching `accept` (any kind without it) and gives the picked files,
 * or null when the user cancelled. Call it straight from a tap: the browser opens the picker only
 * during the user's gesture.
 */
export function pickWithInput(accept?: string, multiple = false): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== undefined) input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    // Kept in the document until the picker answers. A cancel is told by the input's own cancel
    // event, never by focus coming back: a menu that closes as it opens the picker hands focus
    // back while the picker is still open.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      resolve([...(input.files ?? [])]);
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
}
