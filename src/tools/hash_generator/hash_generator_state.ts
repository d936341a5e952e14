import { copyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { TextDigester } from './hash_generator_logic';

export class HashGeneratorState extends ScreenState {
  /** The field's text (the controller's value). */
  _input = '';
  _md5 = '';
  _sha1 = '';
  _sha256 = '';
  _bytes = 0;
  /** Digests each new text from where it differs from the last one. */
  private readonly digester = new TextDigester();

  _generate(text: string): void {
    this._input = text;
    const d = this.digester.digest(text);
    this._md5 = d.md5;
    this._sha1 = d.sha1;
    this._sha256 = d.sha256;
    this._bytes = d.bytes;
    this.notify();
  }

  _copy(name: string, value: string): void {
    if (!value) return;
    copyAndConfirm(value, `${name}_COPIED`);
  }
}
