// VERIFY_CHECKSUMS: a checksum list shared in beside the files it names. Each listed file that
// came along is hashed in the file hashing's workers, one after the other, and each line shows
// PASS, FAIL or MISSING. No JSX; the hash screen's state owns one check.
import { isChecksumListName, parseChecksumList, verifyChecksums, type ChecksumEntry, type ChecksumStatus } from '../../shell/share_in_logic';
import { FileHashSession, type FileHashPorts } from './file_hash_state';
import type { FileDigests } from './file_hash_logic';
import { errorText } from '../../utils/error_text';

export interface ChecksumRow {
  name: string;
  status: ChecksumStatus | 'checking';
}

/**
 * Maps a list's algorithm names to the digest fields; the Record type makes the compiler ask for
 * an entry when an algorithm is added.
 */
const FIELD: Record<ChecksumEntry['algorithm'], keyof FileDigests> = { MD5: 'md5', 'SHA-1': 'sha1', 'SHA-256': 'sha256' };

/**
 * Lists may name files with a folder: "iso/disk.img" and "iso\disk.img" both give "disk.img".
 * split returns at least one part, so pop has a value.
 */
const baseName = (name: string) => name.split(/[/\\]/).pop()!;

export class ChecksumCheck {
  rows: ChecksumRow[] = [];
  error = '';
  running = false;
  private disposed = false;
  private session: FileHashSession | null = null;

  constructor(
    private readonly changed: () => void,
    private readonly ports: FileHashPorts,
  ) {}

  get active(): boolean {
    // Stays true after a run, since its rows or its error remain to be shown.
    return this.running || this.rows.length > 0 || this.error !== '';
  }

  async run(files: readonly File[]): Promise<void> {
    this.running = true;
    this.changed();
    try {
      const lists = files.filter((f) => isChecksumListName(f.name));
      const entries: ChecksumEntry[] = [];
      for (const list of lists) {
        const parsed = parseChecksumList(await list.text());
        // One unreadable list ends the whole run, before any row of this run is set.
        if (!parsed) throw new Error(`NOT_A_CHECKSUM_LIST (${list.name})`);
        entries.push(...parsed);
      }
      if (this.disposed) return;
      this.rows = entries.map((e) => ({ name: e.name, status: 'checking' }));
      this.changed();
      // The lists themselves are left out of the files to hash. If two files share a base name,
      // the later one is used.
      const byName = new Map(files.filter((f) => !lists.includes(f)).map((f) => [baseName(f.name), f]));
      const digests = new Map<string, FileDigests>();
      for (const [i, e] of entries.entries()) {
        const file = byName.get(baseName(e.name));
        // A file listed under several algorithms is hashed once, as one pass gives all its
        // digests.
        if (file && !digests.has(file.name)) digests.set(file.name, await this.digestsOf(file));
        if (this.disposed) return;
        // One entry per call, so its row can be shown before the next file is hashed. The lookup
        // gives null when there is no digest for the name.
        const [row] = verifyChecksums([e], (name, algorithm) => {
          const d = file && digests.get(file.name);
          return d && baseName(file.name) === name ? d[FIELD[algorithm]] : null;
        });
        // Replaced by position, because a name can occur in more than one row.
        this.rows = this.rows.map((r, j) => (j === i ? row : r));
        this.changed();
      }
    } catch (e) {
      if (!this.disposed) this.error = errorText('CHECKSUM_ERROR', e);
    } finally {
      this.running = false;
      if (!this.disposed) this.changed();
    }
  }

  /**
   * Turns a session's change callbacks into a promise. Progress calls match neither branch and are
   * passed over.
   */
  private digestsOf(file: File): Promise<FileDigests> {
    return new Promise((resolve, reject) => {
      const session = new FileHashSession(() => {
        if (session.status === 'done' && session.digests) resolve(session.digests);
        else if (session.status === 'error') reject(new Error(session.error));
      }, this.ports);
      // Stored before hashing starts, so that dispose can stop the workers of the file in
      // progress.
      this.session = session;
      session.hash(file);
    });
  }

  dispose(): void {
    this.disposed = true;
    this.session?.dispose();
  }
}
