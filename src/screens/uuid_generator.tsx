/*
 * Generates UUIDs of version 1 or 4, shows the latest one and keeps a log of those made.
 * UuidGeneratorState owns the chosen version, the current identifier and the history; the screen's
 * buttons call its methods, and notify triggers the redraw through useScreenState. _generate is
 * the one place where a new identifier enters both the current field and the history. Current
 * identifier and log are otherwise independent: clearing the log or switching the version leaves
 * the identifier on show.
 */
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import copyAllIcon from '@material-symbols/svg-400/rounded/copy_all.svg?raw';
import deleteSweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg?raw';
import { ToolPage } from '../components/tool_page';
import { Icon } from '../components/icon';
import { copyAndConfirm } from '../utils/copy';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { pushHistory, runV1Clock, uuidV4, type UuidV1Clock } from './uuid_generator_logic';
import './generators.css';
import './uuid_generator.css';

/**
 * The two generators come in through the constructor, so a caller can pass fixed ones and get
 * predictable identifiers.
 */
export class UuidGeneratorState extends ScreenState {
  _version = 4;
  _currentUuid = '';
  /**
   * The screen reads index 0 as the newest entry. The list is replaced, not edited in place,
   * whenever it changes.
   */
  _history: string[] = [];

  constructor(
    private readonly v1Clock: UuidV1Clock = runV1Clock,
    private readonly v4: () => string = () => uuidV4(),
  ) {
    super();
    // Generates at once so the screen never opens without an identifier. This has to follow
    // super(), since the field defaults and the two generator properties are set only when it
    // returns.
    this._generate();
  }

  _generate(): void {
    // Version 1 comes from the clock object, which is asked for its next value; any other version
    // number takes the v4 path.
    const id = this._version === 1 ? this.v1Clock.next() : this.v4();
    this._currentUuid = id;
    // pushHistory returns the list to keep, so its result must be assigned back or the log would
    // not change.
    this._history = pushHistory(this._history, id);
    this.notify();
  }

  _copy(id: string): void {
    copyAndConfirm(id, 'UUID_COPIED');
  }

  /**
   * One identifier per line, without a trailing line break. With three entries the confirmation
   * reads ALL_3_UUIDS_COPIED.
   */
  _copyAll(): void {
    copyAndConfirm(this._history.join('\n'), `ALL_${this._history.length}_UUIDS_COPIED`);
  }

  /**
   * _currentUuid is kept, so COPY still works on the identifier shown above the emptied log.
   */
  clear(): void {
    this._history = [];
    this.notify();
  }

  /**
   * Takes effect at the next _generate; until then the identifier on show may be of the other
   * version than the selected chip.
   */
  setVersion(v: 1 | 4): void {
    this._version = v;
    this.notify();
  }
}

function _ActionBtn({ icon, label, onTap, highlighted }: { icon: string; label: string; onTap: () => void; highlighted: boolean }) {
  return (
    <button type="button" className={'uuid-action monoSmall' + (highlighted ? ' highlighted' : '')} onClick={onTap}>
      <Icon svg={icon} size={16} />
      {label}
    </button>
  );
}

/**
 * aria-pressed tells assistive technology which chip is chosen, which the style class alone would
 * not.
 */
function _VersionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={'uuid-chip monoSmall' + (selected ? ' selected' : '')} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  );
}

export function UuidGeneratorScreen() {
  const s = useScreenState(() => new UuidGeneratorState());
  // COPY_ALL is left out while the log is empty, as there would be nothing to join; CLEAR_HISTORY
  // stays, since clearing an empty log does no harm.
  const actions = (
    <>
      {s._history.length > 0 && (
        <button type="button" className="icon-button" aria-label="COPY_ALL" title="COPY_ALL" onClick={() => s._copyAll()}>
          <Icon svg={copyAllIcon} size={20} />
        </button>
      )}
      <button type="button" className="icon-button" aria-label="CLEAR_HISTORY" title="CLEAR_HISTORY" onClick={() => s.clear()}>
        <Icon svg={deleteSweepIcon} size={20} />
      </button>
    </>
  );
  // Log rows are numbered from 1 while the list counts from 0, so the newest entry, at index 0,
  // shows as "1." and alone gets the newest class. Rows are keyed by the identifier itself, which
  // relies on no identifier standing in the log twice.
  return (
    <ToolPage title="UUID_GENERATOR" actions={actions} scrollY={false}>
      <div className="gen-column uuid-column">
        <section className="panel gen-panel uuid-active">
          <span className="monoSmall gen-caption">ACTIVE_IDENTIFIER</span>
          <div className="uuid-current" data-testid="current-uuid">
            {s._currentUuid}
          </div>
          <div className="uuid-actions">
            <_ActionBtn icon={refreshIcon} label="GENERATE" highlighted onTap={() => s._generate()} />
            <_ActionBtn icon={copyIcon} label="COPY" highlighted={false} onTap={() => s._copy(s._currentUuid)} />
          </div>
        </section>
        <section className="panel gen-panel uuid-version">
          <span className="label">UUID_VERSION</span>
          <div className="uuid-chips">
            <_VersionChip label="v1" selected={s._version === 1} onTap={() => s.setVersion(1)} />
            <_VersionChip label="v4" selected={s._version === 4} onTap={() => s.setVersion(4)} />
          </div>
        </section>
        <div className="uuid-log-header">
          <span className="gen-bar" />
          <span className="monoSmall" data-testid="log-count">
            GENERATION_LOG ({s._history.length})
          </span>
        </div>
        <section className="panel uuid-log" data-testid="log">
          {s._history.length === 0 ? (
            <div className="monoSmall uuid-empty">EMPTY_LOG</div>
          ) : (
            <ol className="uuid-rows">
              {s._history.map((id, i) => (
                <li key={id} className="uuid-row">
                  <span className="caption uuid-pos">{i + 1}.</span>
                  <span className={'uuid-id' + (i === 0 ? ' newest' : '')}>{id}</span>
                  <button type="button" className="uuid-row-copy" aria-label={`Copy ${id}`} onClick={() => s._copy(id)}>
                    <Icon svg={copyIcon} size={14} color="var(--text-muted)" />
                  </button>
                </li>
              ))}
            </ol>
          )}
        </section>
      </div>
    </ToolPage>
  );
}
