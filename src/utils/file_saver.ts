// The one place that makes a file for the user: temporary directory, write, share sheet.
import { fileExport as defaultPlatform, type FileExport } from '../platform/file_export';

const MIME_BY_EXTENSION: Record<string, string> = {
  txt: 'text/plain',
  png: 'image/png',
  svg: 'image/svg+xml',
  json: 'application/json',
  vcf: 'text/vcard',
  ics: 'text/calendar',
};

/** MIME type by the file name's extension, case-insensitively; unknown ones travel as octet-stream. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[ext] ?? 'application/octet-stream';
}

export function makeFileSaver(platform: FileExport) {
  async function save(bytes: Uint8Array, fileName: string): Promise<void> {
    const dir = await platform.tempDirectory();
    const path = dir + '/' + fileName;
    await platform.writeFile(path, bytes);
    await platform.share({ path, name: fileName, mimeType: mimeTypeOf(fileName) }, 'Exporting ' + fileName);
  }
  return {
    /** UTF-8 without a byte-order mark, line endings untouched. Note: file name first. */
    saveText(fileName: string, content: string): Promise<void> {
      return save(new TextEncoder().encode(content), fileName);
    },
    /** The bytes unchanged. Note: content first. */
    saveBytes(bytes: Uint8Array, fileName: string): Promise<void> {
      return save(bytes, fileName);
    },
  };
}

export const FileSaver = makeFileSaver(defaultPlatform);
