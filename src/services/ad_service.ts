import { parseAdUnitId } from './ad_unit_id';

/**
 * Starts the advertising network's client once, at start-up. In the Android app that first
 * settles the user's consent (the network's form, where the region asks for one); without
 * consent the client is not started and the banner slot stays empty, but start-up goes on.
 */
export class AdService {
  static async initialize(): Promise<void> {
    // Fetched here rather than imported: the platform layer (and Capacitor's core) then stays
    // out of the first screen's code, which has no use for it on the web.
    const { adClient } = await import('../platform/ads');
    const client = await adClient();
    await client.initialize();
  }

  /** Whether the user must be offered the network's privacy options (the consent can be changed). */
  static async privacyOptionsRequired(): Promise<boolean> {
    const { adClient } = await import('../platform/ads');
    return (await adClient()).privacyOptionsRequired();
  }

  /** Opens the network's privacy options form; consent is settled again from its answer. */
  static async showPrivacyOptions(): Promise<void> {
    const { adClient } = await import('../platform/ads');
    await (await adClient()).showPrivacyOptions();
  }

  /** The banner ad unit identifier of this build, or null when none (valid) was set. */
  static get bannerAdUnitId(): string | null {
    return parseAdUnitId(import.meta.env.VITE_ADMOB_BANNER_ID);
  }
}
