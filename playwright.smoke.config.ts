import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/chromium';

// The smoke tests of a built app that something else serves (tools/smoke.ts starts the servers):
// SMOKE_ORIGIN is where, SMOKE_SERVER says which.
export default defineConfig({
  testDir: 'tests/smoke',
  testMatch: '**/*.smoke.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: process.env.SMOKE_ORIGIN,
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs(),
      chromiumSandbox: process.getuid?.() !== 0,
    },
    trace: 'off',
  },
});
