import { copyAndConfirm } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { pushHistory, runV1Clock, uuidV4, type UuidV1Clock } from './uuid_generator_logic';

export class UuidGeneratorState extends ScreenState {
  _version = 4;
  _currentUuid = '';
  _history: string[] = [];

  constructor(
    private readonly v1Clock: UuidV1Clock = runV1Clock,
    private readonly v4: () => string = () => uuidV4(),
  ) {
    super();
    this._generate();
  }

  _generate(): void {
    const id = this._version === 1 ? this.v1Clock.next() : this.v4();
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

  setVersion(v: 1 | 4): void {
    this._version = v;
    this.notify();
  }
}
