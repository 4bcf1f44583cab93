import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/chromium';
import { appOrigin, crashSinkOrigin, e2eBuildEnv, harnessOrigin, ports } from './tests/ports';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: appOrigin,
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
      url: `${crashSinkOrigin}/captured`,
      env: { CRASH_SINK_PORT: String(ports.crashSink) },
      reuseExistingServer: !process.env.CI,
      timeout: 10_000,
    },
    {
      command: `npx vite preview --port ${ports.app} --strictPort --host 127.0.0.1`,
      // The same settings as the build, so the policy header names the same hosts as the page's.
      env: { ...e2eBuildEnv },
      url: appOrigin,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The media platform's test harness (tests/harness), a build of its own beside the product's.
      command:
        'npx vite build -c tests/harness/vite.config.ts && ' +
        `npx vite preview -c tests/harness/vite.config.ts --port ${ports.harness} --strictPort --host 127.0.0.1`,
      url: harnessOrigin,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
