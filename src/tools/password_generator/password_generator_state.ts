import { copySecretAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { generatePassphrase } from './passphrase_logic';
import { MAX_LENGTH, MIN_LENGTH, generatePassword, secureWords, type RandomWords } from './password_generator_logic';
import { DEFAULT_PASSPHRASE, MAX_WORDS, MIN_WORDS, passphraseEntropy, passwordEntropy, strengthText, type PassphraseOptions } from './password_strength';

export type PassMode = 'PASSWORD' | 'PASSPHRASE';

export interface PasswordGeneratorDeps {
  random: RandomWords;
  copy: CopyAndConfirm;
  /** The passphrase word list, fetched the first time PASSPHRASE is chosen. */
  loadWords: () => Promise<readonly string[]>;
}

const loadWordList = () => import('./passphrase_words').then((m) => m.WORDS);

export class PasswordGeneratorState extends ScreenState {
  _length = 16;
  _useUppercase = true;
  _useDigits = true;
  _useSymbols = true;
  _excludeLookalikes = false;
  _eachSet = false;
  _password = '';
  _mode: PassMode = 'PASSWORD';
  _passphrase: PassphraseOptions = DEFAULT_PASSPHRASE;
  /** The word list once loaded; null before (the credential then reads as loading). */
  words: readonly string[] | null = null;
  /** The word list could not be loaded (an update removed its chunk); shown in place. */
  wordsError = false;
  private readonly deps: PasswordGeneratorDeps;

  constructor(deps: Partial<PasswordGeneratorDeps> = {}) {
    super();
    // The password goes on the clipboard marked sensitive (Android 13+ hides it from previews and keyboard histories).
    this.deps = { random: secureWords, copy: copySecretAndConfirm, loadWords: loadWordList, ...deps };
    // The first password is a pure draw from the random source: nothing to start or release.
    this._generate();
  }

  _generate(): void {
    if (this._mode === 'PASSPHRASE') {
      this._password = this.words ? generatePassphrase(this._passphrase, this.words, this.deps.random) : '';
      this.notify();
      return;
    }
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

  /** The entropy of the current settings in bits with its plain word; null while the words load. */
  get strength(): string | null {
    if (this._mode === 'PASSPHRASE') return this.words ? strengthText(passphraseEntropy(this._passphrase, this.words.length)) : null;
    return strengthText(passwordEntropy(this._length, { useUppercase: this._useUppercase, useDigits: this._useDigits, useSymbols: this._useSymbols, excludeLookalikes: this._excludeLookalikes, eachSet: this._eachSet }));
  }

  async setMode(mode: PassMode): Promise<void> {
    if (mode === this._mode) return;
    this._mode = mode;
    this._generate();
    if (mode !== 'PASSPHRASE' || this.words) return;
    try {
      const words = await this.deps.loadWords();
      if (this.disposed) return;
      this.words = words;
      this.wordsError = false;
    } catch {
      this.wordsError = true;
    }
    if (this._mode === 'PASSPHRASE') this._generate();
    else this.notify();
  }

  setPassphrase(change: Partial<PassphraseOptions>): void {
    const next = { ...this._passphrase, ...change };
    next.words = Math.min(MAX_WORDS, Math.max(MIN_WORDS, Math.round(next.words)));
    if (Object.entries(next).every(([k, v]) => this._passphrase[k as keyof PassphraseOptions] === v)) return;
    this._passphrase = next;
    this.notify();
    this._generate();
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
    // Rounds first, then clamps to 8..64: 12.6 becomes 13, 3 becomes 8 and 100 becomes 64.
    const n = Math.min(MAX_LENGTH, Math.max(MIN_LENGTH, Math.round(value)));
    if (n === this._length) return;
    this._length = n;
    this.notify();
    this._generate();
  }
}
