/*
 * Calls the policy builder directly with made-up settings and environments, so no Vite build or
 * descriptor file is involved. The table compares the whole connect-src directive, which makes an
 * extra host fail just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

const settings = {
  sentryDsn: { env: 'VITE_SENTRY_DSN', value: 'https://key@o1.ingest.sentry.io/5' },
  adReporterBaseUrl: { env: 'VITE_AD_REPORTER_BASE_URL', value: 'https://report.example.com' },
};

/**
 * Relies on the builder joining directives with '; '. A missing directive gives undefined, which
 * fails the comparison.
 */
const connectSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('connect-src'));

describe('the content security policy', () => {
  it.each<[string, Record<string, { env: string; value: string }>, Record<string, string>, string]>([
    [
      'names the hosts of the descriptor',
      settings,
      {},
      "connect-src 'self' https://o1.ingest.sentry.io https://report.example.com",
    ],
    [
      'takes a host from the environment, with its port',
      settings,
      { VITE_SENTRY_DSN: 'http://key@127.0.0.1:5480/1' },
      "connect-src 'self' http://127.0.0.1:5480 https://report.example.com",
    ],
    [
      'opens nothing for a setting the descriptor lacks',
      { sentryDsn: settings.sentryDsn },
      {},
      "connect-src 'self' https://o1.ingest.sentry.io",
    ],
    [
      'opens nothing for an address that is no http(s) address',
      { ...settings, adReporterBaseUrl: { env: 'X', value: 'javascript:alert(1)' } },
      { VITE_SENTRY_DSN: 'not an address' },
      "connect-src 'self'",
    ],
  ])('%s', (_name, given, env, expected) => {
    expect(connectSrc(contentSecurityPolicy(given, env))).toBe(expected);
  });

  it('allows no inline script and no eval', () => {
    const policy = contentSecurityPolicy(settings, {});
    expect(policy).toContain("script-src 'self';");
    // [^;]* keeps the match inside script-src, since style-src does allow 'unsafe-inline'.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});
