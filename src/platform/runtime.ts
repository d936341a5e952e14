import { Capacitor } from '@capacitor/core';

/** True inside the Android app; each platform module picks its implementation from this once. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** Starts the app afresh, as a launch does. */
export function reloadApp(): void {
  location.reload();
}
