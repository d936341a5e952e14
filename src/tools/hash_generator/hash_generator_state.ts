import { copyAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { compareDigest, type CompareVerdict } from './file_hash_logic';
import { FileHashSession, defaultFileHashPorts, type FileHashPorts } from './file_hash_state';
import type { FieldText } from '../../utils/field_text';
import { TextDigester } from './hash_generator_logic';
import { ChecksumCheck } from './checksum_check';
import { isChecksumListName } from '../../shell/share_in_logic';
import type { SharedInput } from '../../shell/share_handoff';
import { algorithmsForLength, crc32Text, hmacText, keyBytes, type HmacAlgorithm, type KeyFormat } from './hash_extras';

/** The clipboard copy, the text's digester, and the file hashing's picker and workers. */
export interface HashGeneratorDeps extends FileHashPorts {
  copy: CopyAndConfirm;
  /** Digests each new text from where it differs from the last one. */
  digester: TextDigester;
}

export class HashGeneratorState extends ScreenState {
  /** The field's text (the controller's value), as the field reported it. */
  _input: string | FieldText = '';
  /** Its length in UTF-16 code units. */
  _chars = 0;
  _md5 = '';
  _sha1 = '';
  _sha256 = '';
  _bytes = 0;
  /** A picked file's digests; while it is not idle, the rows show the file instead of the text. */
  readonly _file: FileHashSession;
  /** The COMPARE field's text. */
  _compare = '';
  /** A checksum list shared in with its files, line by line. */
  readonly _checks: ChecksumCheck;
  /** CRC-32 of the text, beside the digests. */
  _crc32 = '';
  /** HMAC: the key as typed, how to read it, the algorithm, and the result (or the key's error). */
  _hmacKey = '';
  _keyFormat: KeyFormat = 'TEXT';
  _hmacAlgorithm: HmacAlgorithm = 'hmac_sha256';
  _hmac = '';
  _hmacError: string | null = null;

  private readonly copy: CopyAndConfirm;
  private readonly digester: TextDigester;

  constructor({ copy = copyAndConfirm, digester = new TextDigester(), ...fileHash }: Partial<HashGeneratorDeps> = {}) {
    super();
    this.copy = copy;
    this.digester = digester;
    const ports = { ...defaultFileHashPorts(), ...fileHash };
    this._file = new FileHashSession(() => this.notify(), ports);
    this._checks = new ChecksumCheck(() => this.notify(), ports);
  }

  _generate(text: string | FieldText): void {
    this._input = text;
    const d = this.digester.digest(text);
    this._chars = d.chars;
    this._md5 = d.md5;
    this._sha1 = d.sha1;
    this._sha256 = d.sha256;
    this._bytes = d.bytes;
    this._crc32 = crc32Text(text);
    this.computeHmac();
    // Typing brings the rows back to the text.
    this._file.clear();
    this.notify();
  }

  _copy(name: string, value: string): void {
    if (!value) return;
    this.copy(value, `${name}_COPIED`);
  }

  /** HASH_FILE: the system picker, then the file's digests in workers. */
  _hashFile(): Promise<void> {
    return this._file.pickAndHash();
  }

  _cancelFileHash(): void {
    this._file.clear();
  }

  private computeHmac(): void {
    this._hmac = '';
    this._hmacError = null;
    if (this._hmacKey === '') return;
    const key = keyBytes(this._hmacKey, this._keyFormat);
    if (typeof key === 'string') this._hmacError = key;
    else if (this._chars > 0) this._hmac = hmacText(this._hmacAlgorithm, key, this._input);
  }

  setHmacKey(key: string): void {
    this._hmacKey = key;
    this.computeHmac();
    this.notify();
  }

  setKeyFormat(format: KeyFormat): void {
    this._keyFormat = format;
    this.computeHmac();
    this.notify();
  }

  setHmacAlgorithm(algorithm: HmacAlgorithm): void {
    this._hmacAlgorithm = algorithm;
    this.computeHmac();
    this.notify();
  }

  /** For a digest that matches none: which algorithms its length belongs to. */
  get compareHint(): string[] {
    if (this.compareVerdict.kind !== 'no_match') return [];
    return algorithmsForLength(this._compare.trim().length);
  }

  setCompare(text: string): void {
    this._compare = text;
    this.notify();
  }

  /** The digests the rows show, by algorithm; null while there are none. */
  get shownDigests(): Readonly<Record<string, string>> | null {
    if (this._file.status !== 'idle') return this._file.digests;
    return this._chars === 0 ? null : { md5: this._md5, sha1: this._sha1, sha256: this._sha256 };
  }

  /** The text's CRC-32 and HMAC, shown beside the digests (none while a file's digests show). */
  get extraDigests(): Readonly<Record<string, string>> | null {
    if (this._file.status !== 'idle' || this._chars === 0) return null;
    return this._hmac ? { crc32: this._crc32, [this._hmacAlgorithm]: this._hmac } : { crc32: this._crc32 };
  }

  get compareVerdict(): CompareVerdict {
    const shown = this.shownDigests;
    return compareDigest(this._compare, shown && { ...shown, ...this.extraDigests });
  }

  /** What another app shared in, put in place as a paste or a picked file would be. */
  putShared(input: SharedInput): void {
    const files = input.files ?? [];
    if (files.length > 1 && files.some((f) => isChecksumListName(f.name))) void this._checks.run(files);
    else if (files.length) this._file.hash(files[0]);
    else if (input.text !== undefined) this._generate(input.text);
  }

  protected override onDispose(): void {
    this._checks.dispose();
    this._file.dispose();
  }
}
