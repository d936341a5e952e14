// The hash screen's VERIFY_CHECKSUMS panel: one line per listed file. The view only: the state
// is checksum_check.ts.
import type { HashGeneratorState } from './hash_generator_state';
import type { ChecksumRow } from './checksum_check';
import { spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/**
 * Typed over every row status, so a new status without a text fails to compile.
 */
const STATUS_TEXT: Record<ChecksumRow['status'], string> = { checking: 'CHECKING', pass: 'PASS', fail: 'FAIL', missing: 'MISSING' };

/**
 * Gives the panel's heading and the text for the screen reader from one place. Failed and missing
 * rows count in the total: with two passes and one missing file it reads "VERIFY_CHECKSUMS: 2 OF 3
 * PASS". During a run the tally is left out, as rows are still being checked.
 */
function checksTitle(s: HashGeneratorState): string {
  const c = s._checks;
  const passed = c.rows.filter((r) => r.status === 'pass').length;
  return c.running ? 'VERIFY_CHECKSUMS…' : `VERIFY_CHECKSUMS: ${passed} OF ${c.rows.length} PASS`;
}

/** The checks' error, or their tally once they have run, for a screen reader. */
export function useChecksSaid(s: HashGeneratorState): void {
  const c = s._checks;
  useAnnounced(!c.active ? null : (c.error ?? (c.running ? null : checksTitle(s))));
}

export function _ChecksumPanel({ s }: { s: HashGeneratorState }) {
  const c = s._checks;
  const title = checksTitle(s);
  if (!c.active) return null;
  // Rows are keyed by index because a name can be listed twice, and a run replaces rows in place
  // without reordering them.
  return (
    <section className="panel hash-checks" aria-label={spokenName('VERIFY_CHECKSUMS')} data-testid="checksum-panel">
      <span className="monoSmall hash-checks-title">{title}</span>
      {c.error && (
        <span className="monoSmall hash-file-error">
          {c.error}
        </span>
      )}
      <ul className="hash-checks-list">
        {c.rows.map((r, i) => (
          <li key={i} className="hash-check" data-status={r.status}>
            <span className="hash-check-name">{r.name}</span>
            <span className={`monoSmall hash-check-status ${r.status}`}>{STATUS_TEXT[r.status]}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
