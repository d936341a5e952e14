// Short haptic pulses, and vibration patterns for alarms.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { isNative } from './runtime';

export interface HapticsPort {
  /** A medium-strength pulse; fire and forget, silent where the device has no vibrator. */
  impactMedium(): void;
  /**
   * Vibrates once through `pattern`: on and off times in ms, starting with on. Replaces a
   * pattern still playing; fire and forget.
   */
  vibratePattern(pattern: readonly number[]): void;
  /** Stops a pattern still playing. */
  stopVibration(): void;
}

// About the length of a medium impact on Android phones.
const MEDIUM_MS = 20;

const web: HapticsPort = {
  impactMedium() {
    // Missing on some browsers, and a no-op without a user gesture on others.
    navigator.vibrate?.(MEDIUM_MS);
  },
  vibratePattern(pattern) {
    navigator.vibrate?.([...pattern]);
  },
  stopVibration() {
    navigator.vibrate?.(0);
  },
};

// The plugin vibrates for one duration a call, so the native form plays a pattern's on times
// one after another.
let pending: ReturnType<typeof setTimeout>[] = [];

const native: HapticsPort = {
  impactMedium() {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
  },
  vibratePattern(pattern) {
    native.stopVibration();
    let at = 0;
    pattern.forEach((ms, i) => {
      if (i % 2 === 0 && ms > 0) {
        const id = setTimeout(() => {
          pending = pending.filter((p) => p !== id);
          Haptics.vibrate({ duration: ms }).catch(() => {});
        }, at);
        pending.push(id);
      }
      at += ms;
    });
  },
  stopVibration() {
    for (const id of pending) clearTimeout(id);
    pending = [];
  },
};

export const haptics: HapticsPort = isNative ? native : web;
