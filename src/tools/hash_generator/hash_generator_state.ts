import { copyAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { digestText } from './hash_generator_logic';

export interface HashGeneratorDeps {
  copy: CopyAndConfirm;
}

export class HashGeneratorState extends ScreenState {
  /** The field's text (the controller's value). */
  _input = '';
  _md5 = '';
  _sha1 = '';
  _sha256 = '';
  _bytes = 0;

  private readonly deps: HashGeneratorDeps;

  constructor(deps: Partial<HashGeneratorDeps> = {}) {
    super();
    this.deps = { copy: copyAndConfirm, ...deps };
  }

  _generate(text: string): void {
    this._input = text;
    const d = digestText(text);
    this._md5 = d.md5;
    this._sha1 = d.sha1;
    this._sha256 = d.sha256;
    this._bytes = d.bytes;
    this.notify();
  }

  _copy(name: string, value: string): void {
    if (!value) return;
    this.deps.copy(value, `${name}_COPIED`);
  }
}
