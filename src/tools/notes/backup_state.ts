// The notes screen's backup menu: EXPORT_BACKUP writes every note and scan into one file through
// the file export, IMPORT_BACKUP reads one back, shows what it holds and merges it after a confirm.
// No JSX; the menu's view draws this and calls its operations.
import { ScreenState } from '../../state/screen_state';
import { StorageService, QR_HISTORY_LIMIT } from '../../services/storage_service';
import { BackupError, backupFileName, MAX_BACKUP_BYTES, parseBackup, serializeBackup, type Backup } from '../../services/backup_format';
import { applyImport, ImportWriteError, planImport, type BackupStorage, type ImportPlan } from '../../services/backup_merge';
import { FileSaver } from '../../utils/file_saver';
import { filePick } from '../../platform/file_pick';
import { showToast as defaultToast } from '../../theme/toast';
import { errorText, saveFailedText } from '../../utils/error_text';

export const EXPORTED_TEXT = 'SUCCESS: BACKUP_EXPORTED';

/** What the picker hands over: a File in the app, anything alike in tests. */
export interface PickedFile {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface BackupDeps {
  /** Called after an import wrote to the store (also after one that failed and was put back). */
  onImported: () => void;
  storage?: BackupStorage;
  saveText?: (fileName: string, content: string) => Promise<void>;
  pickFile?: () => Promise<PickedFile | null>;
  clock?: () => number;
  showToast?: (text: string) => void;
}

/** The import dialog, from reading the picked file to the result. */
export type ImportPanel =
  | { step: 'reading'; name: string }
  | { step: 'error'; name: string; message: string }
  | { step: 'confirm'; name: string; backup: Backup; plan: ImportPlan }
  | { step: 'importing'; name: string; backup: Backup; plan: ImportPlan }
  | { step: 'done'; name: string; plan: ImportPlan }
  /** `undone`: what the import wrote was put back, so the store is as before. */
  | { step: 'failed'; name: string; message: string; undone: boolean };

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 'S'}`;

/** "12 NOTES, 20 SCANS". */
export function foundText(backup: Backup): string {
  return `${plural(backup.notes.length, 'NOTE')}, ${plural(backup.scans.length, 'SCAN')}`;
}

/** Whether importing the plan changes anything. */
export const planChanges = (plan: ImportPlan) => plan.notes.length > 0 || plan.scanPut.length > 0 || plan.scanRemove.length > 0 || plan.pinPut.size > 0;

/** The rows of what an import does (or did), those with a count only. */
export function planRows(plan: ImportPlan): [label: string, count: number][] {
  const n = plan.noteCounts;
  const s = plan.scanCounts;
  const rows: [string, number][] = [
    ['NEW_NOTES', n.added],
    ['UPDATED_NOTES', n.replaced],
    ['KEPT_NEWER_HERE', n.kept],
    ['SAME_NOTES', n.unchanged],
    ['NEW_SCANS', s.added],
    ['SCANS_HERE_ALREADY', s.present],
    ['OLD_SCANS_SKIPPED', s.skipped],
    ['OLDEST_SCANS_REMOVED', s.removed],
    ['NEW_PINS', plan.pinPut.size],
  ];
  return rows.filter(([, count]) => count > 0);
}

export class BackupState extends ScreenState {
  menuOpen = false;
  exporting = false;
  panel: ImportPanel | null = null;
  private readonly onImported: () => void;
  private readonly storage: BackupStorage;
  private readonly saveText: (fileName: string, content: string) => Promise<void>;
  private readonly pickFile: () => Promise<PickedFile | null>;
  private readonly clock: () => number;
  private readonly showToast: (text: string) => void;

  constructor({ onImported, storage = StorageService, saveText = FileSaver.saveText, pickFile = () => filePick.pickFile(), clock = Date.now, showToast = defaultToast }: BackupDeps) {
    super();
    this.onImported = onImported;
    this.storage = storage;
    this.saveText = saveText;
    this.pickFile = pickFile;
    this.clock = clock;
    this.showToast = showToast;
  }

  openMenu(): void {
    this.menuOpen = true;
    this.notify();
  }

  closeMenu(): void {
    if (!this.menuOpen) return;
    this.menuOpen = false;
    this.notify();
  }

  /** EXPORT_BACKUP: the whole store as one file, handed to the share sheet (a download on the web). */
  async exportBackup(): Promise<void> {
    this.closeMenu();
    if (this.exporting) return;
    this.exporting = true;
    this.notify();
    try {
      const now = this.clock();
      const text = serializeBackup(this.storage.getAllNotes(), this.storage.getQRScans(), now, this.storage.getPins?.());
      await this.saveText(backupFileName(now), text);
      this.showToast(EXPORTED_TEXT);
    } catch (e) {
      this.showToast(errorText('EXPORT_ERROR', e));
    } finally {
      this.exporting = false;
      this.notify();
    }
  }

  /** IMPORT_BACKUP: pick a file, read and check all of it, then ask before writing anything. */
  async importBackup(): Promise<void> {
    this.closeMenu();
    if (this.panel) return;
    let file: PickedFile | null;
    try {
      file = await this.pickFile();
    } catch (e) {
      console.warn('backup file pick failed', e);
      this.setPanel({ step: 'error', name: '', message: errorText('IMPORT_ERROR', e) });
      return;
    }
    if (!file || this.disposed) return;
    const name = file.name;
    this.setPanel({ step: 'reading', name });
    try {
      if (file.size > MAX_BACKUP_BYTES) throw new BackupError(`the file is ${file.size} bytes; a backup is at most ${MAX_BACKUP_BYTES}`);
      const backup = parseBackup(new Uint8Array(await file.arrayBuffer()));
      this.setPanel({ step: 'confirm', name, backup, plan: this.plan(backup) });
    } catch (e) {
      this.setPanel({ step: 'error', name, message: errorText('IMPORT_ERROR', e) });
    }
  }

  /** IMPORT in the dialog: merge into what the store holds now, then show what was done. */
  async confirmImport(): Promise<void> {
    const p = this.panel;
    if (p?.step !== 'confirm') return;
    // Planned again: the store is read at the moment of writing.
    const plan = this.plan(p.backup);
    this.setPanel({ step: 'importing', name: p.name, backup: p.backup, plan });
    try {
      await applyImport(plan, this.storage);
      this.setPanel({ step: 'done', name: p.name, plan });
    } catch (e) {
      const undone = e instanceof ImportWriteError ? e.undone : false;
      this.setPanel({ step: 'failed', name: p.name, message: saveFailedText(e), undone });
    } finally {
      if (!this.disposed) this.onImported();
    }
  }

  /** CANCEL, CLOSE, a tap beside the dialog or back; not while the import is writing. */
  closePanel(): void {
    if (!this.panel || this.panel.step === 'importing') return;
    this.setPanel(null);
  }

  private plan(backup: Backup): ImportPlan {
    return planImport(backup, { notes: this.storage.getAllNotes(), scans: this.storage.getQRScans(), pins: this.storage.getPins?.() }, QR_HISTORY_LIMIT);
  }

  private setPanel(panel: ImportPanel | null): void {
    this.panel = panel;
    this.notify();
  }
}
