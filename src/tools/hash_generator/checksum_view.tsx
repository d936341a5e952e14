// The hash screen's VERIFY_CHECKSUMS panel: one line per listed file. The view only: the state
// is checksum_check.ts.
import type { HashGeneratorState } from './hash_generator_state';
import type { ChecksumRow } from './checksum_check';

const STATUS_TEXT: Record<ChecksumRow['status'], string> = { checking: 'CHECKING', pass: 'PASS', fail: 'FAIL', missing: 'MISSING' };

export function _ChecksumPanel({ s }: { s: HashGeneratorState }) {
  const c = s._checks;
  if (!c.active) return null;
  const passed = c.rows.filter((r) => r.status === 'pass').length;
  return (
    <section className="panel hash-checks" aria-label="VERIFY_CHECKSUMS" data-testid="checksum-panel">
      <span className="monoSmall hash-checks-title">{c.running ? 'VERIFY_CHECKSUMS…' : `VERIFY_CHECKSUMS: ${passed} OF ${c.rows.length} PASS`}</span>
      {c.error && (
        <span className="monoSmall hash-file-error" role="status">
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
