/**
 * Ports of the browser tests' local servers. E2E_PORT moves them all, so that two checkouts on one
 * machine can run their browser tests at the same time: the app's preview on E2E_PORT, the media
 * harness on the next port, the crash sink seven above.
 */
const base = Number(process.env.E2E_PORT ?? 4173);

export const ports = Object.freeze({
  app: base,
  harness: base + 1,
  crashSink: base + 7,
});

export const appOrigin = `http://127.0.0.1:${ports.app}`;
export const harnessOrigin = `http://127.0.0.1:${ports.harness}`;
export const crashSinkOrigin = `http://127.0.0.1:${ports.crashSink}`;

/** The build settings of the browser tests: crash reports go to the local crash sink. */
export const e2eBuildEnv = Object.freeze({
  VITE_SENTRY_DSN: `http://e2epublickey@127.0.0.1:${ports.crashSink}/1`,
});
