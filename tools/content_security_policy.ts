/**
 * The Content-Security-Policy the built app ships with: a <meta http-equiv> in index.html and the same
 * policy as the preview server's header. The hosts the app talks to (crash reporter, ad reporter) come
 * from the descriptor's settings, overridden by the environment as for the app itself.
 */
import { readFileSync } from 'node:fs';
import { loadEnv, type Plugin } from 'vite';
import type { Descriptor } from './generate_config';

/** The settings whose address the app connects to. */
const connectSettings = ['sentryDsn', 'adReporterBaseUrl'] as const;

/** The origin of an address setting; nothing for an empty or unreadable one (that feature is off). */
function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(
  settings: Descriptor['settings'],
  env: Readonly<Record<string, string | undefined>>,
): string {
  const origins = new Set<string>();
  for (const name of connectSettings) {
    // A setting the descriptor lacks opens nothing.
    const setting = settings[name];
    if (!setting) continue;
    const fromEnv = env[setting.env];
    const origin = originOf(fromEnv !== undefined && fromEnv !== '' ? fromEnv : setting.value);
    if (origin) origins.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Emotion writes its rules into <style> elements at run time; a static host cannot hand it a nonce.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    ["connect-src 'self'", ...origins].join(' '),
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function readSettings(root: string): Descriptor['settings'] {
  const descriptor: Descriptor = JSON.parse(readFileSync(`${root}/app/descriptor.json`, 'utf8'));
  return descriptor.settings;
}

/** Puts the policy into the built index.html and onto the preview server's responses. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'qastello-content-security-policy',
    config(config, { mode }) {
      const root = config.root ?? process.cwd();
      policy = contentSecurityPolicy(readSettings(root), loadEnv(mode, config.envDir || root, ''));
      return { preview: { headers: { 'Content-Security-Policy': policy } } };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        // The dev server injects inline scripts of its own; only the built page carries the policy.
        context.server
          ? []
          : [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                injectTo: 'head-prepend',
              },
            ],
    },
  };
}
