/*
 * Draws the notes screen's overflow menu and the import dialog from one BackupState, which holds
 * whether the menu is open and which step the import has reached. A menu item calls the state's
 * export or import operation; import sets a panel, and a panel that is not null opens the modal.
 * The dialog draws that panel's step and sends the user's answer back to the state, so the
 * components here keep no state of their own beyond a reference to the button.
 */
import { useRef } from 'react';
import { IonModal } from '../../components/ionic/ion_modal';
import { IonPopover } from '../../components/ionic/ion_popover';
import moreIcon from '~icons/material-symbols/more-vert-rounded?raw';
import exportIcon from '~icons/material-symbols/download-rounded?raw';
import importIcon from '~icons/material-symbols/upload-rounded?raw';
import { Icon } from '../../components/icon';
import { useScreenState } from '../../state/use_screen_state';
import { BackupState, foundText, planChanges, planRows, type ImportPanel } from './backup_state';
import '../../components/dialog_buttons.css';
import './backup.css';
import { ariaNameFor } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/** The app bar's overflow button and its menu: EXPORT_BACKUP, IMPORT_BACKUP. */
export function BackupMenu({ onImported }: { onImported: () => void }) {
  // The state calls onImported once the writing has ended, whether it succeeded or failed, unless
  // the screen was disposed meanwhile. A cancelled question or an unreadable file does not call
  // it.
  const state = useScreenState(() => new BackupState({ onImported }));
  // Null during the first render, which does no harm: the menu starts closed and opens from a tap
  // on the mounted button, so the render that opens it has the element to anchor to.
  const button = useRef<HTMLButtonElement>(null);
  // Stands here and not in the dialog, whose content exists only while there is a panel; a hook
  // has to run on every render, so a closed dialog passes null.
  useAnnounced(importSaid(state.panel));
  return (
    <>
      <button
        ref={button}
        type="button"
        className="icon-button"
        aria-label="More"
        title="More"
        aria-haspopup="menu"
        aria-expanded={state.menuOpen}
        onClick={() => state.openMenu()}
        data-testid="notes-menu"
      >
        <Icon svg={moreIcon} size={22} />
      </button>
      <IonPopover
        className="backup-menu"
        isOpen={state.menuOpen}
        // Placed under the button, its right edge at the button's.
        event={{ target: button.current }}
        reference="trigger"
        side="bottom"
        alignment="end"
        // The toolkit marks its popover modal; as a dialog around the menu it may be.
        htmlAttributes={{ role: 'dialog', 'aria-label': 'Backup' }}
        onDidDismiss={() => state.closeMenu()}
      >
        <div role="menu" className="backup-menu-list" data-testid="backup-menu">
          <button type="button" role="menuitem" className="backup-menu-item" disabled={state.exporting} aria-label={ariaNameFor('EXPORT_BACKUP')} onClick={() => void state.exportBackup()}>
            <Icon svg={exportIcon} size={18} />
            EXPORT_BACKUP
          </button>
          <button type="button" role="menuitem" className="backup-menu-item" aria-label={ariaNameFor('IMPORT_BACKUP')} onClick={() => void state.importBackup()}>
            <Icon svg={importIcon} size={18} />
            IMPORT_BACKUP
          </button>
        </div>
      </IonPopover>
      <IonModal
        className="backup-dialog"
        isOpen={state.panel !== null}
        backdropDismiss={state.panel?.step !== 'importing'}
        onDidDismiss={() => state.closePanel()}
        aria-label="Import backup"
      >
        {state.panel && <_ImportDialog panel={state.panel} state={state} />}
      </IonModal>
    </>
  );
}

/** Keeps "UTF-8" and "durvik-backup" whole at a line end: their hyphens become non-breaking ones. */
const unbroken = (text: string) => text.replace(/(?<=\w)-(?=\w)/g, '\u2011');

/**
 * Draws the label and count pairs from planRows, for the question and for the result. The label is
 * the React key, so labels must differ within one list. Counts of zero were already dropped: a
 * plan with 3 new notes and 1 new pin gives two rows.
 */
function _Rows({ rows }: { rows: [string, number][] }) {
  return (
    <dl className="backup-rows" data-testid="backup-rows">
      {rows.map(([label, count]) => (
        <div key={label} className="backup-row">
          <dt>{label}</dt>
          <dd>{count}</dd>
        </div>
      ))}
    </dl>
  );
}

/** What the import dialog's step tells a screen reader. */
function importSaid(panel: ImportPanel | null): string | null {
  // With the dialog closed there is nothing to say.
  if (!panel) return null;
  // The message is spoken with its ordinary hyphens; only the drawn copy goes through unbroken.
  if (panel.step === 'error' || panel.step === 'failed') return panel.message;
  // Gives the file's totals and not the plan's rows, for example "FOUND: 12 NOTES, 1 SCAN".
  if (panel.step === 'confirm') return `FOUND: ${foundText(panel.backup)}`;
  // Reading and importing fall through to null, so only a question or an outcome is announced.
  return panel.step === 'done' ? 'SUCCESS: BACKUP_IMPORTED' : null;
}

/**
 * Draws one step of the import. The step decides which fields the panel has, so each section tests
 * it before reading a message, backup or plan.
 */
function _ImportDialog({ panel, state }: { panel: ImportPanel; state: BackupState }) {
  // Disables both buttons while the store is being written; the modal's backdrop is off in this
  // step too, and closePanel ignores calls until it ends.
  const busy = panel.step === 'importing';
  // Importing counts as asking so that the found line, the rows and the buttons stay in place
  // after IMPORT is pressed. Both steps carry a backup and a plan, which the markup below relies
  // on.
  const asking = panel.step === 'confirm' || busy;
  // False outside the question, and also when the plan would write nothing; one new pin alone is
  // enough to make it true. Without changes the dialog says NOTHING_NEW and offers CLOSE in place
  // of CANCEL and IMPORT.
  const changes = asking && planChanges(panel.plan);

  return (
    <div className="backup-panel" role="alertdialog" aria-modal="true" aria-labelledby="backup-title" data-testid="backup-dialog" data-step={panel.step}>
      <div className="monoSmall backup-title" id="backup-title">
        {asking ? 'IMPORT_BACKUP?' : 'IMPORT_BACKUP'}
      </div>
      {panel.name && <div className="backup-file" data-testid="backup-file">{panel.name}</div>}
      {panel.step === 'reading' && <div className="backup-status">READING_FILE...</div>}
      {panel.step === 'error' && (
        <div className="backup-status danger" data-testid="backup-status">
          {unbroken(panel.message)}
        </div>
      )}
      {asking && (
        <>
          <div className="backup-status accent" data-testid="backup-found">
            FOUND: {foundText(panel.backup)}
          </div>
          {changes ? (
            <>
              <_Rows rows={planRows(panel.plan)} />
              <div className="caption backup-note">Notes changed here later than in the file stay as they are.</div>
            </>
          ) : (
            <div className="backup-status" data-testid="backup-status">
              NOTHING_NEW: every note and scan of the file is here already.
            </div>
          )}
        </>
      )}
      {panel.step === 'done' && (
        <>
          <div className="backup-status accent" data-testid="backup-status">
            SUCCESS: BACKUP_IMPORTED
          </div>
          <_Rows rows={planRows(panel.plan)} />
        </>
      )}
      {panel.step === 'failed' && (
        <>
          <div className="backup-status danger" data-testid="backup-status">
            {unbroken(panel.message)}
          </div>
          {panel.undone && <div className="caption backup-note">Nothing was changed: what was written has been put back.</div>}
        </>
      )}
      <div className="dialog-actions">
        {asking && changes ? (
          <>
            {/* The question takes the focus, on its harmless answer. */}
            <button type="button" className="dialog-btn" autoFocus disabled={busy} onClick={() => state.closePanel()}>
              CANCEL
            </button>
            <button type="button" className="dialog-btn primary" disabled={busy} onClick={() => void state.confirmImport()} data-testid="backup-confirm">
              {busy ? 'IMPORTING...' : 'IMPORT'}
            </button>
          </>
        ) : (
          <button type="button" className="dialog-btn" autoFocus disabled={panel.step === 'reading'} onClick={() => state.closePanel()}>
            CLOSE
          </button>
        )}
      </div>
    </div>
  );
}
