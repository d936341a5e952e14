/*
 * Draws the identifier screen from one UuidGeneratorState: the current identifier, the version
 * chips and the log of earlier ones. Buttons call the state's methods, and the page is drawn again
 * from its fields. Copying goes through the state too, whether for the current identifier, one row
 * or the whole log.
 */
import refreshIcon from '~icons/material-symbols/refresh-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import copyAllIcon from '~icons/material-symbols/copy-all-outline-rounded?raw';
import deleteSweepIcon from '~icons/material-symbols/delete-sweep-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { ActionButton } from '../../components/action_button';
import { Icon } from '../../components/icon';
import { useScreenState } from '../../state/use_screen_state';
import '../../components/generators.css';
import './uuid_generator.css';
import { UuidGeneratorState } from './uuid_generator_state';

/**
 * The highlighted flag picks the look and nothing else; it marks GENERATE as the main action
 * beside COPY.
 */
function _ActionBtn({ icon, label, onTap, highlighted }: { icon: string; label: string; onTap: () => void; highlighted: boolean }) {
  return (
    <ActionButton layout="inline" look={highlighted ? 'highlighted' : 'raised'} className="uuid-action" icon={icon} iconSize={16} label={label} labelClassName="monoSmall" onTap={onTap} />
  );
}

/**
 * The spoken name drops the first character of the label, so "v4" is announced as "Version 4". A
 * label therefore needs exactly one character before the number. The pressed state tells assistive
 * technology what the selected class shows by colour.
 */
function _VersionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={'uuid-chip monoSmall' + (selected ? ' selected' : '')} aria-pressed={selected} aria-label={`Version ${label.slice(1)}`} onClick={onTap}>
      {label}
    </button>
  );
}

export function UuidGeneratorScreen() {
  // The state's constructor already generates a version 4 identifier, so the first drawing has a
  // current one and a log with one row.
  const s = useScreenState(() => new UuidGeneratorState());
  // COPY_ALL disappears while the log is empty, as there would be nothing to join. CLEAR_HISTORY
  // empties the log but leaves the current identifier on display, where it can still be copied.
  const actions = (
    <>
      {s._history.length > 0 && (
        <ActionButton icon={copyAllIcon} label="COPY_ALL" onTap={() => s._copyAll()} layout="icon" look="round" iconSize={20} />
      )}
      <ActionButton icon={deleteSweepIcon} label="CLEAR_HISTORY" onTap={() => s.clear()} layout="icon" look="round" iconSize={20} />
    </>
  );
  // Choosing a version chip does not generate: the identifier shown stays, and the new version
  // applies from the next GENERATE. The log is newest first, so row 1 is the latest and older rows
  // move down a number with each new one. The count in its header stops at 50, where pushHistory
  // drops the oldest.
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
            <_VersionChip label="v7" selected={s._version === 7} onTap={() => s.setVersion(7)} />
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
