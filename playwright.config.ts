import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'http://127.0.0.1:4173',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
      // The sandbox stays on for ordinary users; chromiumArgs() turns it off for root only.
      chromiumSandbox: process.getuid?.() !== 0,
    },
    trace: 'off',
  },
  webServer: [
    {
      // Crash reports of the browser tests go here (the app is built with its address as endpoint).
      command: 'node tests/support/crash_sink.mjs',
      url: 'http://127.0.0.1:4180/captured',
      reuseExistingServer: !process.env.CI,
      timeout: 10_000,
    },
    {
      command: 'npx vite preview --port 4173 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The media platform's test harness (tests/harness), a build of its own beside the product's.
      command:
        'npx vite build -c tests/harness/vite.config.ts && ' +
        'npx vite preview -c tests/harness/vite.config.ts --port 4174 --strictPort --host 127.0.0.1',
      url: 'http://127.0.0.1:4174',
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
