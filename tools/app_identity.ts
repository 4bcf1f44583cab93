/**
 * What makes the built app itself, taken from the descriptor: the web manifest's names, description
 * and colours, and the page's title, description, theme colour and background. Nothing of a
 * particular app is written in the build's own files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import type { Descriptor } from './generate_config';

/** "0xAARRGGBB" as a CSS colour: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. */
export function cssColor(argb: string): string {
  const alpha = argb.slice(2, 4).toUpperCase();
  const rgb = argb.slice(4).toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

export interface AppIdentity {
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  /** The bars' colour: the surface on a dark scheme, the primary colour on a light one. */
  readonly themeColor: string;
  readonly backgroundColor: string;
}

export function appIdentity(d: Descriptor): AppIdentity {
  const scheme = d.colorScheme;
  return {
    name: d.appName,
    shortName: d.shortName ?? d.appName,
    description: d.description,
    themeColor: cssColor(scheme.brightness === 'dark' ? scheme.surface! : scheme.primary!),
    backgroundColor: cssColor(scheme.background!),
  };
}

export function readAppIdentity(root: string): AppIdentity {
  return appIdentity(JSON.parse(readFileSync(join(root, 'app/descriptor.json'), 'utf8')) as Descriptor);
}

export function webManifest(identity: AppIdentity): Partial<ManifestOptions> {
  return {
    name: identity.name,
    short_name: identity.shortName,
    description: identity.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: identity.backgroundColor,
    theme_color: identity.themeColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      // One picture serves both purposes (its design keeps to the mask's safe zone), so it is
      // fetched and precached once.
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

export function identityTags(identity: AppIdentity): HtmlTagDescriptor[] {
  return [
    { tag: 'title', children: identity.name, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'description', content: identity.description }, injectTo: 'head' },
    { tag: 'meta', attrs: { name: 'theme-color', content: identity.themeColor }, injectTo: 'head' },
    // Before the first stylesheet arrives, so the page never flashes another colour.
    {
      tag: 'style',
      children: `html,body{background:${identity.backgroundColor}}`,
      injectTo: 'head',
    },
  ];
}

/** Writes the title, description, theme colour and background into index.html. */
export function appIdentityPlugin(identity: AppIdentity): Plugin {
  return {
    name: 'qastello-app-identity',
    transformIndexHtml: () => identityTags(identity),
  };
}
