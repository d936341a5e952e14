// The hash screen's file section: the HASH_FILE action, the file's panel with progress and
// CANCEL, and the COMPARE field. The view only: the state is file_hash_state.ts.
import uploadIcon from '~icons/material-symbols/upload-file-outline-rounded?raw';
import { Icon } from '../../components/icon';
import { TextInput } from '../../components/text_field';
import { cssColor } from '../../theme/app_theme';
import type { HashGeneratorState } from './hash_generator_state';

/** The rows a file has beyond the three of typed text. */
export const FILE_EXTRA_CARDS = [
  { title: 'SHA-512', size: '512-bit', color: cssColor(0xffba68c8), name: 'SHA512', field: 'sha512' },
  { title: 'SHA3-256', size: '256-bit', color: cssColor(0xfff06292), name: 'SHA3_256', field: 'sha3_256' },
] as const;

export function _HashFileButton({ s }: { s: HashGeneratorState }) {
  return (
    <div className="hash-file-row">
      <button type="button" className="button outlined hash-file-button" onClick={() => void s._hashFile()}>
        <Icon svg={uploadIcon} size={16} />
        HASH_FILE
      </button>
    </div>
  );
}

const percent = (f: number) => `${Math.floor(f * 100)}%`;

export function _FilePanel({ s }: { s: HashGeneratorState }) {
  const f = s._file;
  if (f.status === 'idle') return null;
  return (
    <section className="panel hash-file" data-testid="file-panel" data-state={f.status}>
      {f.status === 'error' ? (
        <span className="monoSmall hash-file-error" role="status">
          {f.error}
        </span>
      ) : (
        <>
          <div className="hash-file-head">
            <span className="monoSmall">FILE</span>
            <span className="monoSmall hash-file-name" data-testid="file-name">
              {f.name}
            </span>
          </div>
          <div className="hash-file-head">
            <span className="monoSmall">BYTES</span>
            <span className="monoSmall hash-stat-value" data-testid="file-size">
              {f.size}
            </span>
          </div>
          {f.status === 'hashing' && (
            <div className="hash-file-progress">
              <div
                className="hash-file-bar"
                role="progressbar"
                aria-label="HASHING"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.floor(f.progress * 100)}
                data-testid="file-progress"
              >
                <div className="hash-file-fill" style={{ width: percent(f.progress) }} />
              </div>
              <div className="hash-file-status">
                <span className="monoSmall" role="status">
                  HASHING... {percent(f.progress)}
                </span>
                <button type="button" className="button outlined danger hash-file-cancel" onClick={() => s._cancelFileHash()}>
                  CANCEL
                </button>
              </div>
            </div>
          )}
        </>
      )}
    </section>
  );
}

export function _CompareField({ s, titles }: { s: HashGeneratorState; titles: Record<string, string> }) {
  const v = s.compareVerdict;
  return (
    <section className="panel gen-panel hash-compare">
      <label className="monoSmall gen-caption" htmlFor="hash-compare">
        COMPARE
      </label>
      <TextInput
        id="hash-compare"
        className="field hash-compare-input"
        placeholder="Paste a digest to compare..."
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        value={s._compare}
        onText={(t) => s.setCompare(t)}
      />
      {v.kind !== 'none' && (
        <span className={'monoSmall hash-verdict ' + v.kind} role="status" data-testid="compare-verdict">
          {v.kind === 'match' ? `MATCH: ${titles[v.algorithm]}` : 'NO_MATCH'}
        </span>
      )}
      {s.compareHint.length > 0 && (
        <span className="monoSmall hash-compare-hint" data-testid="compare-hint">
          {`LENGTH OF ${s.compareHint.join(' / ')}`}
        </span>
      )}
    </section>
  );
}
