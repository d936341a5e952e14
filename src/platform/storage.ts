// Where the boxes live: the app's private directory, which is the origin-private file system on
// the web and inside the Android app's WebView alike.
import type { FileSystem } from '../store/fs';
import { opfsFileSystem } from '../store/opfs_fs';

export interface StoragePlatform {
  documentsDirectory(): Promise<string>;
  fileSystem(): FileSystem;
  /** Asks that the stored data not be evicted when the device runs low on space; false when refused. */
  requestPersistence(): Promise<boolean>;
}

export const storagePlatform: StoragePlatform = {
  documentsDirectory: async () => '/',
  fileSystem: opfsFileSystem,
  async requestPersistence() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
};
