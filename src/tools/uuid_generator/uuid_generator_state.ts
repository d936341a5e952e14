import { copyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { pushHistory, runV1Clock, runV7Clock, uuidV4, type UuidV1Clock } from './uuid_generator_logic';

export type UuidVersion = 1 | 4 | 7;

export class UuidGeneratorState extends ScreenState {
  _version: UuidVersion = 4;
  _currentUuid = '';
  _history: string[] = [];

  constructor(
    private readonly v1Clock: UuidV1Clock = runV1Clock,
    private readonly v4: () => string = () => uuidV4(),
    private readonly v7: () => string = () => runV7Clock.next(),
  ) {
    super();
    this._generate();
  }

  _generate(): void {
    const id = this._version === 1 ? this.v1Clock.next() : this._version === 7 ? this.v7() : this.v4();
    this._currentUuid = id;
    this._history = pushHistory(this._history, id);
    this.notify();
  }

  _copy(id: string): void {
    copyAndConfirm(id, 'UUID_COPIED');
  }

  _copyAll(): void {
    copyAndConfirm(this._history.join('\n'), `ALL_${this._history.length}_UUIDS_COPIED`);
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
