import { readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// The ad network's SDK ends the app at launch when the manifest has no application id, so
// without DURVIK_ADMOB_APP_ID the ad plugin is left out of the Android project altogether
// (android/app/build.gradle fails the build if the two ever disagree).
export const ADMOB_PLUGIN = '@capacitor-community/admob';
const withAds = !!process.env.DURVIK_ADMOB_APP_ID?.trim();
// The CLI reads this file from the project root, as CommonJS (so no import.meta here).
const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
  dependencies?: Record<string, string>;
};
// Packages that are not plugins are skipped by the CLI itself.
const plugins = Object.keys(pkg.dependencies ?? {}).filter((name) => withAds || name !== ADMOB_PLUGIN);

const config: CapacitorConfig = {
  appId: 'app.durvik',
  appName: 'Durvik',
  webDir: 'dist',
  android: {
    includePlugins: plugins,
  },
  plugins: {
    // Transparent, with light icons, from the first frame; start-up sets the same again.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
