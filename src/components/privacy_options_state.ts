// The home screen's entry to the ad network's privacy options: offered only where the network
// says the user must be able to change their consent; a tap opens its form and settles consent again.
import { AdService } from '../services/ad_service';
import { ScreenState } from '../state/screen_state';
import { showToast, type ShowToast } from '../theme/toast';
import { errorText } from '../utils/error_text';

export interface PrivacyOptionsDeps {
  required: () => Promise<boolean>;
  show: () => Promise<void>;
  toast: ShowToast;
}

export class PrivacyOptionsState extends ScreenState {
  /** The entry is shown. */
  _required = false;
  /** The form is open: a second tap does not open another. */
  private opening = false;
  private readonly deps: PrivacyOptionsDeps;

  constructor(deps: Partial<PrivacyOptionsDeps> = {}) {
    super();
    this.deps = { required: () => AdService.privacyOptionsRequired(), show: () => AdService.showPrivacyOptions(), toast: showToast, ...deps };
  }

  protected override onMount(): void {
    void this.refresh();
  }

  private async refresh(): Promise<void> {
    let required = false;
    try {
      required = await this.deps.required();
    } catch {
      // no ad client: nothing to offer
    }
    if (this.disposed || required === this._required) return;
    this._required = required;
    this.notify();
  }

  async open(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await this.deps.show();
    } catch (e) {
      this.deps.toast(errorText('PRIVACY_ERROR', e));
    } finally {
      this.opening = false;
    }
    // The new answer may no longer ask for the entry.
    await this.refresh();
  }
}
