import { ScreenState } from '../../state/screen_state';
import { buildTemplate, templateById, type Template, type TemplateId } from './qr_template_logic';

/**
 * The generator's template choice and its form. The code's text stays the generator's: each
 * change of a field writes the template's text into it through `onText`.
 */
export class QRTemplateState extends ScreenState {
  _template: TemplateId = 'text';
  _values: Record<string, string> = {};
  /** Why the form makes no code yet, in place under it; null when it makes one. */
  _error: string | null = null;
  /** The free text as it was when a template was chosen, given back on TEXT. */
  private _freeText = '';

  constructor(private readonly onText: (text: string) => void) {
    super();
  }

  get template(): Template {
    return templateById(this._template);
  }

  /** Chooses a template; `currentText` is the generator's text at that moment. */
  select(id: TemplateId, currentText: string): void {
    if (id === this._template) return;
    if (this._template === 'text') this._freeText = currentText;
    this._template = id;
    this._values = { ...templateById(id).initial };
    if (id === 'text') {
      this._error = null;
      this.onText(this._freeText);
      this.notify();
      return;
    }
    this._write(false);
  }

  setField(key: string, value: string): void {
    this._values = { ...this._values, [key]: value };
    this._write(true);
  }

  private _write(touched: boolean): void {
    const made = buildTemplate(this._template, this._values);
    // A fresh, empty form says nothing yet; it speaks up once typed in.
    this._error = 'error' in made && touched ? made.error : null;
    this.onText('text' in made ? made.text : '');
    this.notify();
  }
}
