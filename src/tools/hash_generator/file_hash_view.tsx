// The hash screen's file section: the HASH_FILE action, the file's panel with progress and
// CANCEL, and the COMPARE field. The view only: the state is file_hash_state.ts.
import uploadIcon from '~icons/material-symbols/upload-file-outline-rounded?raw';
import { Icon } from '../../components/icon';
import { TextInput } from '../../components/text_field';
import { cssColor } from '../../theme/app_theme';
import type { HashGeneratorState } from './hash_generator_state';
import { TEXT_EXTRA_CARDS } from './hash_extras_view';
import { ariaNameFor, spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/** The rows a file has beyond the three of typed text; its CRC-32 as a row like the text's. */
export const FILE_EXTRA_CARDS = [
  { title: 'SHA-512', size: '512-bit', color: cssColor(0xffba68c8), name: 'SHA512', field: 'sha512' },
  { title: 'SHA3-256', size: '256-bit', color: cssColor(0xfff06292), name: 'SHA3_256', field: 'sha3_256' },
  ...TEXT_EXTRA_CARDS,
] as const;

export function _HashFileButton({ s }: { s: HashGeneratorState }) {
  return (
    <div className="hash-file-row">
      <button type="button" className="button outlined hash-file-button" aria-label={ariaNameFor('HASH_FILE')} onClick={() => void s._hashFile()}>
        <Icon svg={uploadIcon} size={16} />
        HASH_FILE
      </button>
    </div>
  );
}

/**
 * Rounds down, so 100% appears only once the fraction has reached 1: 0.996 gives 99%. The panel
 * uses it for both the bar's width and the status text, and aria-valuenow floors the same product,
 * so the three agree.
 */
const percent = (f: number) => `${Math.floor(f * 100)}%`;

/**
 * Over the rows: which input they describe. The typed text stays in its field while a file's
 * digests show, so the caption names the file and offers the way back to the text's.
 */
export function _SourceCaption({ s }: { s: HashGeneratorState }) {
  const f = s._file;
  const ofFile = f.status === 'done';
  return (
    <div className="hash-source" data-testid="hash-source" data-source={ofFile ? 'file' : 'text'}>
      {/* One line: a long file name gives way (the FILE panel above shows it whole). */}
      <span className="monoSmall hash-source-label">
        DIGESTS_OF: <span className="hash-source-name">{ofFile ? 'FILE' : 'TEXT'}</span>
        {ofFile && <span className="hash-source-file"> {f.name}</span>}
      </span>
      {ofFile && (
        <button type="button" className="button outlined hash-source-back" aria-label={spokenName('SHOW_TEXT_DIGESTS')} onClick={() => s._cancelFileHash()}>
          SHOW_TEXT_DIGESTS
        </button>
      )}
    </div>
  );
}

/** For a screen reader: the file hashed or its error, the COMPARE verdict, the HMAC key's error. */
export function useFileHashSaid(s: HashGeneratorState, titles: Record<string, string>): void {
  const f = s._file;
  const v = s.compareVerdict;
  useAnnounced(f.status === 'error' ? f.error : f.status === 'done' ? 'FILE_HASHED' : null);
  useAnnounced(v.kind === 'none' ? null : v.kind === 'match' ? `MATCH: ${titles[v.algorithm]}` : 'NO_MATCH');
  useAnnounced(s._hmacError);
}

export function _FilePanel({ s }: { s: HashGeneratorState }) {
  const f = s._file;
  if (f.status === 'idle') return null;
  return (
    <section className="panel hash-file" data-testid="file-panel" data-state={f.status}>
      {f.status === 'error' ? (
        <span className="monoSmall hash-file-error">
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
                <span className="monoSmall hash-file-percent">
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
        <span className={'monoSmall hash-verdict ' + v.kind} data-testid="compare-verdict">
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
