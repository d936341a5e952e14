// Short haptic pulses.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './runtime';

export interface HapticsPort {
  /** A medium-strength pulse; fire and forget, silent where the device has no vibrator. */
  impactMedium(): void;
}

// About the length of a medium impact on Android phones.
const MEDIUM_MS = 20;

const web: HapticsPort = {
  impactMedium() {
    // Missing on some browsers, and a no-op without a user gesture on others.
    navigator.vibrate?.(MEDIUM_MS);
  },
};

const native: HapticsPort = {
  impactMedium() {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
  },
};

export const haptics: HapticsPort = isNative ? native : web;
