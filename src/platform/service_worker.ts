// The offline cache of the web app. Kept tiny and out of the way of the first screen.
import { isNative } from './runtime';

/** Registers the service worker once the page has loaded; the Android app has its files on board. */
export function registerServiceWorker(): void {
  if (isNative || !('serviceWorker' in navigator)) return;
  const register = () => void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {});
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
