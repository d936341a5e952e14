/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { AD_UNIT_ID_ENV, parseAdUnitId } from './src/services/ad_unit_id.ts';

// Neither Ionic package declares `sideEffects`; without this every component lands in the bundle.
const ionicModules = /node_modules[\\/]@(?:ionic[\\/](?:core[\\/]components|react)|stencil)[\\/]/;

// A banner ad unit identifier given to the build must have the network's form; none at all is
// allowed (the web build and tests run without ads).
function adUnitIdSetting(): Plugin {
  return {
    name: 'durvik-ad-unit-id',
    configResolved(config) {
      const value: unknown = config.env[AD_UNIT_ID_ENV];
      if (value !== undefined && value !== '' && parseAdUnitId(value) === null)
        throw new Error(`${AD_UNIT_ID_ENV} must be "ca-app-pub-" followed by 16 digits, "/" and 10 digits`);
    },
  };
}

export default defineConfig({
  plugins: [react(), adUnitIdSetting()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || id.endsWith('.css'),
      },
    },
  },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/unit/**/*.test.ts'],
  },
});
