// Hands a scanned code's content to the phone's own apps: the dialler, mail and messages, maps,
// the new-contact and new-event screens (intents, so the app needs no contacts or calendar
// permission), and the system's add-network panel. The web form opens an address instead.
import { isNative } from './runtime';

/** An Android intent as the intent launcher takes it. */
export interface IntentDescription {
  action: string;
  data?: string;
  type?: string;
  extra?: Record<string, string | number | boolean>;
}

export interface WifiSuggestion {
  ssid: string;
  password: string;
  hidden: boolean;
  /** WPA, WEP, nopass, WPA2-EAP, SAE… as the code says. */
  security: string;
}

export interface SystemApps {
  /** Android: starts the intent's activity. Rejects where no app takes it. */
  startIntent(intent: IntentDescription): Promise<void>;
  /** Android: the system's add-network panel with this one network. Rejects where it cannot take it. */
  suggestWifi(network: WifiSuggestion): Promise<void>;
  /** Web: opens a tel:, mailto:, sms: or http(s) address outside the app; every other scheme is refused. */
  openUri(uri: string): void;
}

const HANDED_ON = new Set(['tel:', 'mailto:', 'sms:', 'http:', 'https:']);

export function checkedUri(uri: string): string {
  const url = new URL(uri);
  if (!HANDED_ON.has(url.protocol)) throw new Error(`refused to open a ${url.protocol} address`);
  return url.href;
}

// The plugins' own numbers for the security kinds the add-network panel takes.
const OPEN = 0;
const WPA2_PSK = 2;
const SAE = 4;

function securityType(security: string): number | null {
  const s = security.toUpperCase();
  if (s === 'NOPASS' || s === '') return OPEN;
  if (s === 'WPA' || s === 'WPA2') return WPA2_PSK;
  if (s === 'SAE' || s === 'WPA3') return SAE;
  return null; // WEP and enterprise networks: the panel cannot take them
}

const web: SystemApps = {
  startIntent: () => Promise.reject(new Error('no intents on the web')),
  suggestWifi: () => Promise.reject(new Error('no Wi-Fi panel on the web')),
  openUri(uri) {
    const href = checkedUri(uri);
    // A web page in a new browsing context that cannot reach back; a dialler or mail address to
    // the phone's handler for the scheme, while the app's page stays where it is.
    if (href.startsWith('http')) window.open(href, '_blank', 'noopener,noreferrer');
    else window.open(href, '_self');
  },
};

const native: SystemApps = {
  async startIntent(intent) {
    const { IntentLauncher } = await import('@capgo/capacitor-intent-launcher');
    await IntentLauncher.startActivityAsync(intent);
  },
  async suggestWifi(network) {
    const type = securityType(network.security);
    if (type === null) throw new Error(`the add-network panel cannot take ${network.security} networks`);
    const { CapacitorWifi } = await import('@capgo/capacitor-wifi');
    await CapacitorWifi.addNetwork({
      ssid: network.ssid,
      ...(type === OPEN ? {} : { password: network.password }),
      isHiddenSsid: network.hidden,
      securityType: type,
    });
  },
  openUri(uri) {
    // The Android shell hands an address outside the app to the system as a view intent.
    window.location.assign(checkedUri(uri));
  },
};

export const systemApps: SystemApps = isNative ? native : web;

/** Which of an action's two forms this platform runs. */
export const runsIntents: boolean = isNative;
