import { copySecretAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { MAX_LENGTH, MIN_LENGTH, generatePassword, secureWords, type RandomWords } from './password_generator_logic';

export interface PasswordGeneratorDeps {
  random: RandomWords;
  copy: CopyAndConfirm;
}

export class PasswordGeneratorState extends ScreenState {
  _length = 16;
  _useUppercase = true;
  _useDigits = true;
  _useSymbols = true;
  _excludeLookalikes = false;
  _eachSet = false;
  _password = '';
  private readonly deps: PasswordGeneratorDeps;

  constructor(deps: Partial<PasswordGeneratorDeps> = {}) {
    super();
    // The password goes on the clipboard marked sensitive (Android 13+ hides it from previews and keyboard histories).
    this.deps = { random: secureWords, copy: copySecretAndConfirm, ...deps };
    // The first password is a pure draw from the random source: nothing to start or release.
    this._generate();
  }

  _generate(): void {
    this._password = generatePassword(
      this._length,
      {
        useUppercase: this._useUppercase,
        useDigits: this._useDigits,
        useSymbols: this._useSymbols,
        excludeLookalikes: this._excludeLookalikes,
        eachSet: this._eachSet,
      },
      this.deps.random,
    );
    this.notify();
  }

  copy(): void {
    this.deps.copy(this._password, 'CREDENTIAL_COPIED', 'bar');
  }

  setSwitch(which: '_useUppercase' | '_useDigits' | '_useSymbols' | '_excludeLookalikes' | '_eachSet', value: boolean): void {
    if (this[which] === value) return;
    this[which] = value;
    this.notify();
    this._generate();
  }

  setLength(value: number): void {
    const n = Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, Math.round(value)));
    if (n === this._length) return;
    this._length = n;
    this.notify();
    this._generate();
  }
}
