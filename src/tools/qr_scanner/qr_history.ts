// The scan history as the scanner changes it: every write goes through here, so it knows each
// scan's place in time and can put back what a delete or a Clear removed (UNDO). It lives for the
// whole run, like the message bar that offers the undo; nothing of it is stored.
import { QR_HISTORY_LIMIT, StorageService, type QRScan } from '../../services/storage_service';
import { planRestore, type RankedScan } from './qr_scanner_logic';

/** The storage operations the history uses (StorageService's). */
export interface HistoryStore {
  getQRScans(): QRScan[];
  saveQRScan(text: string, scannedAt: number): Promise<void>;
  deleteQRScan(position: number): Promise<void>;
  clearQRHistory(): Promise<void>;
  restoreQRScans(put: readonly QRScan[], remove: readonly number[]): Promise<void>;
}

/** What one delete or Clear removed, to be put back once. */
export interface Removal {
  readonly scans: readonly RankedScan[];
  undone: boolean;
}

export class QRHistory {
  // Place in time of each stored key. Keys rise with time until a Clear starts them at 0 again.
  private readonly _seq = new Map<number, number>();
  private _lastSeq = -1;
  private _known = false;

  constructor(
    private readonly store: HistoryStore = StorageService,
    private readonly limit = QR_HISTORY_LIMIT,
  ) {}

  /** Newest first, as stored now. */
  scans(): QRScan[] {
    return this.store.getQRScans();
  }

  /** Newest first, each with its place in time. */
  private _ranked(): RankedScan[] {
    const scans = this.store.getQRScans();
    for (let i = scans.length - 1; i >= 0; i--) {
      const { key } = scans[i];
      if (this._seq.has(key)) continue;
      // As first read from the file, key order is time order.
      const seq = this._known ? this._lastSeq + 1 : key;
      this._seq.set(key, seq);
      this._lastSeq = Math.max(this._lastSeq, seq);
    }
    this._known = true;
    const live = new Set(scans.map((s) => s.key));
    for (const key of this._seq.keys()) if (!live.has(key)) this._seq.delete(key);
    return scans.map((s) => ({ ...s, seq: this._seq.get(s.key)! }));
  }

  /** Stores a new scan; memory holds it at once, the returned promise is the write. */
  save(text: string, scannedAt: number): Promise<void> {
    this._ranked();
    const written = this.store.saveQRScan(text, scannedAt);
    const top = this.store.getQRScans()[0];
    if (top && top.text === text && top.scannedAt === scannedAt) this._seq.set(top.key, ++this._lastSeq);
    return written;
  }

  /** Deletes the scan at `position` (newest first); resolves once written, with what it removed. */
  async deleteAt(position: number): Promise<Removal> {
    const target = this._ranked()[position];
    await this.store.deleteQRScan(position);
    return { scans: target ? [target] : [], undone: false };
  }

  async clear(): Promise<Removal> {
    const all = this._ranked();
    const cleared = this.store.clearQRHistory();
    for (const s of all) this._seq.delete(s.key);
    try {
      await cleared;
    } catch (e) {
      // The store has put them back.
      for (const s of all) if (!this._seq.has(s.key)) this._seq.set(s.key, s.seq);
      throw e;
    }
    return { scans: all, undone: false };
  }

  /** Puts back what `removal` removed, in its place, keeping the newest scans within the limit. */
  async undo(removal: Removal): Promise<void> {
    if (removal.undone) return;
    removal.undone = true;
    const before = new Map(this._seq);
    const plan = planRestore(this._ranked().reverse(), removal.scans, this.limit);
    for (const key of plan.remove) this._seq.delete(key);
    for (const s of plan.put) this._seq.set(s.key, s.seq);
    try {
      await this.store.restoreQRScans(
        plan.put.map(({ key, text, scannedAt }) => ({ key, text, scannedAt })),
        plan.remove,
      );
    } catch (e) {
      // Nothing was written: the store holds what it held, and the removal may be tried again.
      this._seq.clear();
      for (const [k, v] of before) this._seq.set(k, v);
      removal.undone = false;
      throw e;
    }
  }
}

/** The app's one history. */
export const qrHistory = new QRHistory();
