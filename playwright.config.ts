/*
 * Runs the end-to-end tests in Chromium against a production build that Playwright makes and
 * serves itself.
 */
import { defineConfig } from '@playwright/test';
import { launchOptions, phone } from './scripts/lib/browser_setup';

/**
 * Shared by the preview command, the readiness URL and baseURL; with --strictPort a taken port
 * fails instead of moving on.
 */
const port = Number(process.env.E2E_PORT ?? 4317);

/**
 * The web server's 180 s limit covers build and start-up together.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // A stray .only must never pass quietly, in CI or not.
  forbidOnly: true,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...phone,
    browserName: 'chromium',
    launchOptions: launchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 180_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
