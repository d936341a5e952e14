import { ScreenState } from '../../state/screen_state';
import { parseScanContent } from './qr_content_logic';
import { contentView, type ContentAction, type ContentView } from './qr_actions_logic';
import { runsIntents, systemApps, type SystemApps } from '../../platform/system_apps';
import { backLayers, type BackLayers } from '../../platform/back_button';
import { copyAndConfirm } from '../../utils/copy';
import { FileSaver } from '../../utils/file_saver';
import { showToast } from '../../theme/toast';
import { errorText } from '../../utils/error_text';

export interface QRContentDeps {
  apps: SystemApps;
  /** True where the actions' Android forms run (the Android app). */
  intents: boolean;
  copy: (text: string, message: string) => void;
  saveText: (fileName: string, content: string) => Promise<void>;
  toast: (text: string) => void;
  backLayers: BackLayers;
}

const defaults = (): QRContentDeps => ({
  apps: systemApps,
  intents: runsIntents,
  copy: (text, message) => copyAndConfirm(text, message, 'bar', 1000),
  saveText: (fileName, content) => FileSaver.saveText(fileName, content),
  toast: showToast,
  backLayers,
});

/** The content card of one scanned text: its fields, the hidden password, and each action behind its confirm. */
export class QRContentState extends ScreenState {
  /** The fields and the actions this platform offers; null for plain text. */
  readonly view: ContentView | null;
  private readonly deps: QRContentDeps;
  _passwordShown = false;
  /** The action whose confirm is open; null when not asking. */
  _confirm: ContentAction | null = null;
  private _releaseAsk: (() => void) | null = null;

  constructor(
    readonly text: string,
    deps: Partial<QRContentDeps> = {},
  ) {
    super();
    this.deps = { ...defaults(), ...deps };
    const view = contentView(parseScanContent(text), text);
    // Joining a network is the Android app's; the web copies the password.
    this.view = view && { ...view, actions: view.actions.filter((a) => this.deps.intents || a.id !== 'join') };
  }

  protected override onMount(): void {
    this.own(() => this._releaseAsk?.());
  }

  /** What the confirm says happens next, on this platform. */
  noteOf(action: ContentAction): string {
    return (!this.deps.intents && action.webNote) || action.note;
  }

  togglePassword(): void {
    this._passwordShown = !this._passwordShown;
    this.notify();
  }

  /** First tap: an action that leaves the app asks first; a copy runs at once. */
  ask(action: ContentAction): void {
    if (this._confirm) return;
    if (action.question === null) {
      void this.run(action);
      return;
    }
    this._confirm = action;
    this._releaseAsk = this.deps.backLayers.hold(() => {
      this._releaseAsk = null;
      this.cancel();
    });
    this.notify();
  }

  cancel(): void {
    this._closeAsk();
  }

  /** Second tap: runs exactly the action that was shown. */
  confirm(): void {
    const action = this._closeAsk();
    if (action) void this.run(action);
  }

  private _closeAsk(): ContentAction | null {
    const action = this._confirm;
    this._confirm = null;
    const release = this._releaseAsk;
    this._releaseAsk = null;
    release?.();
    this.notify();
    return action;
  }

  async run(action: ContentAction): Promise<void> {
    const { deps } = this;
    try {
      if (deps.intents && action.android) {
        const a = action.android;
        if ('intent' in a) await deps.apps.startIntent(a.intent);
        else {
          // The password goes on the clipboard either way: the panel may still ask for it.
          if (a.wifi.password) deps.copy(a.wifi.password, 'PASSWORD_COPIED');
          try {
            await deps.apps.suggestWifi(a.wifi);
          } catch (e) {
            console.warn('add-network panel refused', e);
            await deps.apps.startIntent(a.fallback);
          }
        }
        return;
      }
      const w = action.web;
      if ('copy' in w) deps.copy(w.copy, w.message);
      else if ('open' in w) deps.apps.openUri(w.open);
      else {
        await deps.saveText(w.download.name, w.download.content);
        deps.toast('SUCCESS: FILE_EXPORTED');
      }
    } catch (e) {
      deps.toast(errorText('download' in action.web && !deps.intents ? 'EXPORT_ERROR' : 'OPEN_ERROR', e));
    }
  }
}
