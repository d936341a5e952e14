// The licences of what the app ships travel with the build: served beside the app, generated from
// what the build took in, the worker's packages and the Android plugins included.
import { expect, test } from '@playwright/test';

test('the web build carries third_party_notices.txt with the licence of everything it ships', async ({ request }) => {
  const res = await request.get('/third_party_notices.txt');
  expect(res.ok()).toBe(true);
  const text = await res.text();
  for (const name of ['react', '@ionic/core', '@codemirror/view', 'hash-wasm', 'barcode-detector', 'zxing-wasm', '@fontsource/inter', '@fontsource/ibm-plex-mono', '@iconify-json/material-symbols', '@capacitor/core', '@capacitor-community/admob'])
    expect(text, name).toMatch(new RegExp(`^${name.replace(/[/.]/g, '\\$&')} \\S+ \\(`, 'm'));
  expect(text).toContain('ZXing-C++ (Apache-2.0), compiled into zxing_reader.wasm');
  expect(text).toMatch(/Apache License\s+Version 2\.0/);
  expect(text).toMatch(/SIL Open Font License, Version 1\.1/);
});
