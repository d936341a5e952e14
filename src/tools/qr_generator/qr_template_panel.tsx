/*
 * Renders the template chooser and the form of the chosen template. Picking a chip or editing a
 * field calls the state, which rebuilds the code's text, sends it out through onText and sets the
 * error shown under the form. Values flow back down from the state into the inputs, so the
 * components keep none of their own. For free text the caller's own field is shown in place of a
 * form.
 */
import type { ReactNode } from 'react';
import { TextInput } from '../../components/text_field';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import { TEMPLATES, type TemplateField } from './qr_template_logic';
import { QRTemplateState } from './qr_template_state';
import './qr_templates.css';
import { ariaNameFor, spokenName } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/**
 * Draws one field in the shape its kind asks for: a radio group for a choice, a button for a
 * toggle, a labelled input for the rest. Each of them reports a change through the same setter.
 */
function _Field({ field, state }: { field: TemplateField; state: QRTemplateState }) {
  // Built from the field key alone. Several templates share a key such as number or body, but the
  // id stays unique because one form is on the page at a time.
  const id = `qr-tpl-${field.key}`;
  // Falls back to an empty string so that the inputs below get a string even for a key with no
  // value.
  const value = state._values[field.key] ?? '';
  const set = (v: string) => state.setField(field.key, v);
  if (field.kind === 'choice') {
    return (
      <div className="qr-tpl-field" role="radiogroup" aria-labelledby={id}>
        <span className="monoSmall qr-tpl-label" id={id}>
          {field.label}
        </span>
        <div className="qr-tpl-chips">
          {field.choices!.map((c) => (
            <button key={c.value} type="button" role="radio" aria-checked={value === c.value} className={'qr-tpl-chip monoSmall' + (value === c.value ? ' selected' : '')} aria-label={ariaNameFor(c.label)} onClick={() => set(c.value)}>
              {c.label}
            </button>
          ))}
        </div>
      </div>
    );
  }
  if (field.kind === 'toggle') {
    // The state holds strings, so on is exactly 'true' and off is empty; buildTemplate tests for
    // that same 'true'.
    const on = value === 'true';
    return (
      <button type="button" className={'qr-tpl-chip qr-tpl-toggle monoSmall' + (on ? ' selected' : '')} aria-pressed={on} aria-label={spokenName(field.label)} onClick={() => set(on ? '' : 'true')}>
        {field.label}: {on ? 'YES' : 'NO'}
      </button>
    );
  }
  // A label around the native field; the multi-line editor names itself through labelledBy.
  const Wrap = field.kind === 'multiline' ? 'div' : 'label';
  // Native date and time inputs give values like 2027-01-02 and 09:30, the shapes the event
  // template reads.
  return (
    <Wrap className="qr-tpl-field">
      <span className="monoSmall qr-tpl-label" id={id}>
        {field.label}
      </span>
      {field.kind === 'multiline' ? (
        <TextSurface className="field qr-tpl-multiline" ariaLabel={field.label} placeholder="" value={value} onText={set} />
      ) : (
        <TextInput
          className="field qr-tpl-input"
          aria-label={spokenName(field.label)}
          type={field.kind === 'date' ? 'date' : field.kind === 'time' ? 'time' : 'text'}
          inputMode={field.inputMode}
          autoComplete="off"
          spellCheck={false}
          value={value}
          onText={set}
        />
      )}
    </Wrap>
  );
}

/**
 * The templates beside free text: a chip per template, then the chosen template's form, or the
 * free text field (`children`) for TEXT. `text` is the generator's text, `onText` sets it.
 */
export function QRTemplates({ text, onText, children }: { text: string; onText: (text: string) => void; children: ReactNode }) {
  const state = useScreenState(() => new QRTemplateState(onText));
  // Field keys below carry the template's id, so React makes new inputs on a switch and does not
  // reuse, say, the SMS body for the email body.
  const t = state.template;
  // Null while the form makes a code or has not been typed in yet, so choosing a template does not
  // announce an error.
  useAnnounced(state._error);
  return (
    <>
      <div className="qr-tpl-bar" role="radiogroup" aria-label="TEMPLATE" data-testid="qr-templates">
        {TEMPLATES.map((tpl) => (
          <button key={tpl.id} type="button" role="radio" aria-checked={state._template === tpl.id} className={'qr-tpl-chip monoSmall' + (state._template === tpl.id ? ' selected' : '')} aria-label={ariaNameFor(tpl.label)} onClick={() => state.select(tpl.id, text)}>
            {tpl.label}
          </button>
        ))}
      </div>
      {t.id === 'text' ? (
        children
      ) : (
        <section className="panel gen-panel qr-tpl-form" aria-label={spokenName(`${t.label}_TEMPLATE`)} data-testid="qr-template-form">
          {t.fields.map((f) => (
            <_Field key={`${t.id}-${f.key}`} field={f} state={state} />
          ))}
          {state._error && (
            <p className="monoSmall qr-tpl-error" data-testid="qr-template-error">
              {state._error}
            </p>
          )}
        </section>
      )}
    </>
  );
}
