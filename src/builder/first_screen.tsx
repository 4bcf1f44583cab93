import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import {
  AppointmentCache,
  AppointmentRepository,
  SimplybookApiConfig,
} from '../builder_base/services/appointment/appointment_repository';
import { BrowserAssetBundle } from '../platform/device/browser_asset_bundle';
import { DrawnAheadFlag } from '../platform/state/drawn_ahead';
import { createTestPlatform } from '../platform/test_platform';
import { SupportedLocalesHelper } from './helpers/supported_locales_helper';
import { buildAppModel, rootView } from './main';

/** The first screen as markup: what the page shows before its script runs, and what it hydrates. */
export interface FirstScreenMarkup {
  /** The root view's markup, for the root element. */
  readonly html: string;
  /** Style elements, for the page's head, that the client's style cache takes over as its own. */
  readonly styles: string;
  /** The locale the texts and their typography are drawn for. */
  readonly locale: string;
}

/** Emotion's class names carry the cache's key; the client's default cache has this one. */
const styleKey = 'css';

/**
 * Draws the root view as it stands at its first frame, with its styles extracted, for an app served
 * under `base`. The first frame only reads configuration and settings, so the platform is one of
 * stand-ins with the default settings, the packaged files addressed as the browser's bundle does.
 */
export function renderFirstScreen(base: string): FirstScreenMarkup {
  const platform = createTestPlatform({ assetBundle: new BrowserAssetBundle(base) });
  const locale = new SupportedLocalesHelper(platform.deviceInfo.preferredLocales()).supportedLocales()[0]!;
  const cache = createCache({ key: styleKey });
  // Styles go into the cache instead of inline style elements in the markup.
  cache.compat = true;
  const html = renderToString(
    <CacheProvider value={cache}>
      {rootView(
        {
          appModel: buildAppModel(),
          appointmentRepository: new AppointmentRepository(new AppointmentCache(), new SimplybookApiConfig()),
          platform,
        },
        new DrawnAheadFlag(true),
      )}
    </CacheProvider>,
  );
  // Rules of styled views are registered under their class name; the rest are global styles, which
  // the client looks for one element per style.
  const regular: string[] = [];
  const globals: string[] = [];
  let regularCss = '';
  for (const [id, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    if (cache.registered[`${styleKey}-${id}`] !== undefined) {
      regular.push(id);
      regularCss += rules;
    } else {
      globals.push(`<style data-emotion="${styleKey}-global ${id}">${rules}</style>`);
    }
  }
  const styles = `${globals.join('')}<style data-emotion="${styleKey} ${regular.join(' ')}">${regularCss}</style>`;
  return { html, styles, locale };
}
