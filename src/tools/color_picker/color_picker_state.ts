import { copyAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { hexString, hslString, hslToRgb, parseHex, rgbString, type RGB } from './color_picker_logic';

export interface ColorPickerDeps {
  copy: CopyAndConfirm;
}

export class ColorPickerState extends ScreenState {
  _hue = 170;
  _saturation = 0.85;
  _lightness = 0.42;
  _hexInput: string;
  private readonly deps: ColorPickerDeps;

  constructor(deps: Partial<ColorPickerDeps> = {}) {
    super();
    this.deps = { copy: copyAndConfirm, ...deps };
    this._hexInput = this._hexString;
  }

  get _currentColor(): RGB {
    return hslToRgb({ h: this._hue, s: this._saturation, l: this._lightness });
  }

  get _hexString(): string {
    return hexString(this._currentColor);
  }

  get _rgbString(): string {
    return rgbString(this._currentColor);
  }

  get _hslString(): string {
    return hslString({ h: this._hue, s: this._saturation, l: this._lightness });
  }

  /** A slider moved: store the value, then write the new code into the hex field. */
  slide(field: '_hue' | '_saturation' | '_lightness', value: number): void {
    // The slider also reports values it was given (after a hex submit); only moves count.
    if (this[field] === value || Number.isNaN(value)) return;
    this[field] = value;
    this._hexInput = this._hexString;
    this.notify();
  }

  setHexInput(text: string): void {
    this._hexInput = text;
    this.notify();
  }

  /** Submitting the hex field: the colour changes, the field keeps the text as typed. */
  _parseHex(text: string): void {
    const hsl = parseHex(text);
    if (!hsl) return;
    this._hue = hsl.h;
    this._saturation = hsl.s;
    this._lightness = hsl.l;
    this.notify();
  }

  _copy(text: string): void {
    this.deps.copy(text, 'COPIED: ' + text, 'toast');
  }
}
