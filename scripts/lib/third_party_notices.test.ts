/*
 * Checks how module ids map to package names, then builds the notices from three packages. The id
 * cases are plain string work, while the text case reads licence files under node_modules, so the
 * dependencies must be installed.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { noticesText, packageOf } from './third_party_notices';

const root = resolve(import.meta.dirname, '../..');

describe('third-party notices', () => {
  it.each([
    ['/p/node_modules/zxing-wasm/dist/reader/index.js', 'zxing-wasm'],
    ['/p/node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2?url', '@fontsource/inter'],
    ['/p/node_modules/a/node_modules/@scope/b/x.js', '@scope/b'],
    ['\0/p/node_modules/react/index.js?commonjs-proxy', 'react'],
    ['/p/src/platform/barcode.ts', null],
    ['~icons/material-symbols/history-outline-rounded?raw', '@iconify-json/material-symbols'],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it('carries each package\'s own licence, the barcode engine inside the WebAssembly under Apache-2.0 with its text, and the faces\' OFL', () => {
    const text = noticesText(root, ['zxing-wasm', '@fontsource/inter', 'react']);
    // The version is matched as \S+, so an upgrade passes; a changed licence field fails.
    expect(text).toMatch(/^zxing-wasm \S+ \(MIT\)$/m);
    expect(text).toMatch(/ZXing-C\+\+ \(Apache-2\.0\), compiled into zxing_reader\.wasm of zxing-wasm/);
    expect(text).toMatch(/Apache License\s+Version 2\.0/);
    expect(text).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(text).toMatch(/^react \S+ \(MIT\)$/m);
    expect(text).toContain('Permission is hereby granted, free of charge');
  });
});
