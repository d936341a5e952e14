import { copyAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { pushHistory, runV1Clock, runV7Clock, uuidV4, type UuidV1Clock } from './uuid_generator_logic';

export type UuidVersion = 1 | 4 | 7;

export interface UuidGeneratorDeps {
  /** Version 1's node and clock sequence, kept for the whole run. */
  v1Clock: Pick<UuidV1Clock, 'next'>;
  v4: () => string;
  /** Version 7's clock, monotonic for the whole run. */
  v7: () => string;
  copy: CopyAndConfirm;
}

export class UuidGeneratorState extends ScreenState {
  _version: UuidVersion = 4;
  _currentUuid = '';
  _history: string[] = [];
  private readonly deps: UuidGeneratorDeps;

  constructor(deps: Partial<UuidGeneratorDeps> = {}) {
    super();
    this.deps = { v1Clock: runV1Clock, v4: () => uuidV4(), v7: () => runV7Clock.next(), copy: copyAndConfirm, ...deps };
    // The first identifier is a version 4 one, a pure draw: the run's v1 clock is not touched.
    this._generate();
  }

  _generate(): void {
    const id = this._version === 1 ? this.deps.v1Clock.next() : this._version === 7 ? this.deps.v7() : this.deps.v4();
    this._currentUuid = id;
    this._history = pushHistory(this._history, id);
    this.notify();
  }

  _copy(id: string): void {
    this.deps.copy(id, 'UUID_COPIED');
  }

  _copyAll(): void {
    this.deps.copy(this._history.join('\n'), `ALL_${this._history.length}_UUIDS_COPIED`);
  }

  clear(): void {
    this._history = [];
    this.notify();
  }

  setVersion(v: UuidVersion): void {
    this._version = v;
    this.notify();
  }
}
