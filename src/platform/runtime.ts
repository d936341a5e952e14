import { Capacitor } from '@capacitor/core';

/** True inside the Android app; each platform module picks its implementation from this once. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** Starts the app afresh, as a launch does. */
export function reloadApp(): void {
  location.reload();
}

/** The logical processors the device offers; 2 where it cannot tell. */
export function processorCount(): number {
  return (typeof navigator === 'undefined' ? 0 : navigator.hardwareConcurrency) || 2;
}
