import privacyIcon from '~icons/material-symbols/privacy-tip-outline-rounded?raw';
import { useScreenState } from '../state/use_screen_state';
import { PrivacyOptionsState } from './privacy_options_state';
import { ActionButton } from './action_button';

/** The ad consent's privacy options, at the home screen's top right where the network requires them. */
export function PrivacyOptionsEntry() {
  const s = useScreenState(() => new PrivacyOptionsState());
  if (!s._required) return null;
  return (
    <ActionButton
      icon={privacyIcon}
      label="Privacy options"
      onTap={() => void s.open()}
      layout="icon"
      look="round"
      iconSize={22}
      iconColor="var(--text-secondary)"
      className="privacy-options-entry"
      testId="privacy-options"
    />
  );
}
