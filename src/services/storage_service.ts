/** The only way the screens reach stored notes and scans. */
export class StorageService {
  /** Opens the store's boxes; start-up waits for it before any screen is shown. */
  static async init(): Promise<void> {}
}
