// The banner ad unit identifier is a build setting: VITE_ADMOB_BANNER_ID, read when the app is
// built. There is no built-in value; without a valid one no banner is requested.

export const AD_UNIT_ID_ENV = 'VITE_ADMOB_BANNER_ID';

const FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

/** The identifier when it has the network's form ("ca-app-pub-" + 16 digits + "/" + 10 digits), else null. */
export function parseAdUnitId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return FORM.test(id) ? id : null;
}
