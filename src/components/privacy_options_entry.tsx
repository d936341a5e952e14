import privacyIcon from '~icons/material-symbols/privacy-tip-outline-rounded?raw';
import { Icon } from './icon';
import { useScreenState } from '../state/use_screen_state';
import { PrivacyOptionsState } from './privacy_options_state';

/** The ad consent's privacy options, at the home screen's top right where the network requires them. */
export function PrivacyOptionsEntry() {
  const s = useScreenState(() => new PrivacyOptionsState());
  if (!s._required) return null;
  return (
    <button type="button" className="icon-button privacy-options-entry" aria-label="Privacy options" title="Privacy options" onClick={() => void s.open()} data-testid="privacy-options">
      <Icon svg={privacyIcon} size={22} color="var(--text-secondary)" />
    </button>
  );
}
