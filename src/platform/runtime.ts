// Which platform runs the app. The Android shell's bridge script defines `Capacitor` (with
// `isNativePlatform`) on the window before any page script runs; reading that here, instead of
// importing the Capacitor runtime, keeps the runtime out of the web's first screen. The plugins
// bring it along where they are used.
interface Bridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the Android app; each platform module picks its implementation from this once. */
export const isNative: boolean = (globalThis as Bridge).Capacitor?.isNativePlatform?.() === true;

/** Starts the app afresh, as a launch does. */
export function reloadApp(): void {
  location.reload();
}

/** The logical processors the device offers; 2 where it cannot tell. */
export function processorCount(): number {
  return (typeof navigator === 'undefined' ? 0 : navigator.hardwareConcurrency) || 2;
}
