/*
 * Draws the card for one scanned text and, while an action waits for its second tap, the dialog
 * that confirms it. The components keep no state of their own: they read the view, the password
 * flag and the pending action from one QRContentState, and hand taps back to it through ask,
 * confirm, cancel and togglePassword. A tap on an action button goes to ask(), and the dialog is
 * drawn whenever the state holds an action to confirm.
 */
import wifiIcon from '~icons/material-symbols/wifi-rounded?raw';
import keyIcon from '~icons/material-symbols/key-outline-rounded?raw';
import personAddIcon from '~icons/material-symbols/person-add-outline-rounded?raw';
import eventIcon from '~icons/material-symbols/calendar-add-on-outline-rounded?raw';
import mapIcon from '~icons/material-symbols/map-outline-rounded?raw';
import callIcon from '~icons/material-symbols/call-outline-rounded?raw';
import mailIcon from '~icons/material-symbols/mail-outline-rounded?raw';
import smsIcon from '~icons/material-symbols/sms-outline-rounded?raw';
import searchIcon from '~icons/material-symbols/search-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { useScreenState } from '../../state/use_screen_state';
import { QRContentState, type QRContentDeps } from './qr_content_state';
import type { ContentAction, ContentField } from './qr_actions_logic';
import '../../components/dialog_buttons.css';
import { ScannedText } from './scanned_text';
import './qr_content.css';
import { ariaNameFor } from '../../components/spoken_names';

/**
 * Typed over the full set of action ids, so a new id does not compile until it has an icon here.
 * The ?raw imports make each entry the SVG source as a string.
 */
const ACTION_ICONS: Record<ContentAction['id'], string> = {
  join: wifiIcon,
  copy_password: keyIcon,
  add_contact: personAddIcon,
  add_event: eventIcon,
  map: mapIcon,
  dial: callIcon,
  mail: mailIcon,
  message: smsIcon,
  look_up: searchIcon,
};

function _Field({ field, state }: { field: ContentField; state: QRContentState }) {
  if (!field.secret) {
    return (
      <div className="qr-content-field">
        <dt className="monoSmall">{field.label}</dt>
        <dd className="qr-content-value">
          <ScannedText text={field.value} />
        </dd>
      </div>
    );
  }
  // One flag serves the whole card, so several secret fields would show and hide together. The
  // mask is a fixed string and does not reveal the password's length. The aria-label replaces the
  // button's text for screen readers, so the shown value has to be repeated in it.
  const shown = state._passwordShown;
  return (
    <div className="qr-content-field">
      <dt className="monoSmall">{field.label}</dt>
      <dd className="qr-content-value">
        <button type="button" className="qr-content-secret" aria-pressed={shown} aria-label={shown ? `Hide password ${field.value}` : 'Show password'} onClick={() => state.togglePassword()} data-testid="qr-content-secret">
          {shown ? <ScannedText text={field.value} /> : '••••••••  TAP_TO_SHOW'}
        </button>
      </dd>
    </div>
  );
}

/** An action's second step: what it hands on, whole, and a second tap. */
function _ActionConfirm({ action, state }: { action: ContentAction; state: QRContentState }) {
  // A tap on the backdrop cancels. The inner box stops its clicks from bubbling, otherwise a tap
  // on its text would close the dialog and a tap on the confirm button would run cancel() after
  // confirm(). CANCEL takes the focus, so pressing Enter straight away does not carry out the
  // action.
  return (
    <div className="qr-confirm-backdrop" onClick={() => state.cancel()} data-testid="qr-content-confirm">
      <div className="qr-confirm" role="alertdialog" aria-modal="true" aria-labelledby="qr-content-confirm-title" onClick={(e) => e.stopPropagation()}>
        <div className="monoSmall qr-confirm-title" id="qr-content-confirm-title">
          {action.question}
        </div>
        <div className="qr-confirm-address" data-testid="qr-content-confirm-detail">
          {action.detail}
        </div>
        <div className="caption qr-confirm-note">{state.noteOf(action)}</div>
        <div className="dialog-actions">
          <button type="button" className="dialog-btn" autoFocus onClick={() => state.cancel()}>
            CANCEL
          </button>
          <button type="button" className="dialog-btn primary" aria-label={ariaNameFor(action.label)} onClick={() => state.confirm()}>
            {action.label}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * What a scanned code holds, above the scan window: the fields and one button per action, each
 * action that leaves the app behind a confirm. Nothing for plain text. Keyed by the text, so a
 * new code starts with its password hidden.
 */
export function QRContentCard({ text, deps }: { text: string; deps?: Partial<QRContentDeps> }) {
  const state = useScreenState(() => new QRContentState(text, deps));
  const view = state.view;
  // Must stay below the useScreenState call, since React needs the same hooks to run on every
  // render. With no view the confirm dialog is not drawn either.
  if (!view) return null;
  // Fields are keyed by label and actions by id, so each must be unique within a view. The dialog
  // sits beside the section, not inside it, so its clicks do not bubble through the card.
  return (
    <>
      <section className="qr-content" aria-label={view.title} data-testid="qr-content" data-kind={view.title}>
        <div className="qr-content-card">
          <div className="monoSmall qr-content-title">{view.title}</div>
          <dl className="qr-content-fields">
            {view.fields.map((f) => (
              <_Field key={f.label} field={f} state={state} />
            ))}
          </dl>
          {view.actions.length > 0 && (
            <div className="qr-content-actions">
              {view.actions.map((a) => (
                <ActionButton key={a.id} layout="inline" look="panel" className="qr-content-action" icon={ACTION_ICONS[a.id]} iconSize={18} label={a.label} onTap={() => state.ask(a)} />
              ))}
            </div>
          )}
        </div>
      </section>
      {state._confirm && <_ActionConfirm action={state._confirm} state={state} />}
    </>
  );
}
