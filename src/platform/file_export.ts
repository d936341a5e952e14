// The temporary directory, file writing and the share sheet, for exports only.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './runtime';
import { errorText } from '../utils/error_text';

export interface ExportFile {
  /** Full path: the temporary directory, "/", the file name. */
  path: string;
  name: string;
  mimeType: string;
}

export interface FileExport {
  /** The temporary directory's path; fails with "Unable to get temporary directory" when there is none. */
  tempDirectory(): Promise<string>;
  /** Writes the whole content, replacing a file of the same path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the one file to the share sheet and waits for that call; a dismissed sheet is not an error. */
  share(file: ExportFile, text: string): Promise<void>;
}

export const NO_TEMP_DIR = 'Unable to get temporary directory';

// On the web the temporary directory is a "tmp" folder in the origin-private file system.
const WEB_TMP = '/tmp';

// What this session wrote there: the share sheet may still be reading it.
const writtenThisSession = new Set<string>();

async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error(NO_TEMP_DIR);
  try {
    return await navigator.storage.getDirectory();
  } catch (e) {
    throw new Error(errorText(NO_TEMP_DIR, e), { cause: e });
  }
}

async function webFileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: ${path}`);
  let dir = await opfsRoot();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return dir.getFileHandle(name, { create });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the click; the object URL can go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

const web: FileExport = {
  async tempDirectory() {
    const root = await opfsRoot();
    try {
      await root.getDirectoryHandle(WEB_TMP.slice(1), { create: true });
    } catch (e) {
      throw new Error(errorText(NO_TEMP_DIR, e), { cause: e });
    }
    return WEB_TMP;
  },
  async writeFile(path, bytes) {
    writtenThisSession.add(path);
    const handle = await webFileHandle(path, true);
    const out = await handle.createWritable({ keepExistingData: false });
    try {
      await out.write(bytes as Uint8Array<ArrayBuffer>);
    } catch (e) {
      await out.abort().catch(() => {});
      throw e;
    }
    await out.close();
  },
  async share(file, text) {
    const stored = await (await webFileHandle(file.path, false)).getFile();
    const shared = new File([stored], file.name, { type: file.mimeType });
    const data: ShareData = { files: [shared], text };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (e) {
        const name = e instanceof DOMException ? e.name : '';
        // The user closed the sheet: not a failure.
        if (name === 'AbortError') return;
        // The tap's activation ran out while the file was written: hand it over as a download instead.
        if (name !== 'NotAllowedError') throw e;
      }
    }
    // No share sheet for files here (desktop browsers): an ordinary download of the same file.
    download(shared);
  },
};

function toBase64(bytes: Uint8Array): string {
  let s = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) s += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(s);
}

const native: FileExport = {
  async tempDirectory() {
    let uri: string | undefined;
    try {
      uri = (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri;
    } catch (e) {
      throw new Error(errorText(NO_TEMP_DIR, e), { cause: e });
    }
    if (!uri) throw new Error(NO_TEMP_DIR);
    return uri.replace(/\/+$/, '');
  },
  async writeFile(path, bytes) {
    // Without a directory the path is taken as the absolute file URI; writeFile replaces.
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  },
  async share(file, text) {
    try {
      await Share.share({ text, files: [file.path] });
    } catch (e) {
      if (e instanceof Error && /cancel/i.test(e.message)) return;
      throw e;
    }
  },
};

export const fileExport: FileExport = isNative ? native : web;

/**
 * Removes the export files that earlier sessions left in the web app's temporary folder, which
 * nothing else ever clears; never one this session has written. Returns how many went. The
 * Android app's cache directory is cleared by the system, so there it does nothing.
 */
export async function removeExportLeftovers(): Promise<number> {
  if (isNative || !navigator.storage?.getDirectory) return 0;
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(WEB_TMP.slice(1));
  } catch {
    return 0; // no folder yet: nothing was ever exported
  }
  const names: string[] = [];
  for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
  let removed = 0;
  for (const name of names) {
    if (writtenThisSession.has(`${WEB_TMP}/${name}`)) continue;
    try {
      await dir.removeEntry(name);
      removed++;
    } catch {
      // Gone already, or still open somewhere: the next start tries again.
    }
  }
  return removed;
}
