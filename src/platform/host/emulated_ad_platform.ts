/*
 * Builds the two ad networks and the two consent services from one settings object and one set of
 * host surfaces.
 */
import type { AdPlatform } from '../ads/ad_platform';
import { EmulatedAdmobSdk } from './emulated_admob';
import { EmulatedAudienceNetwork } from './emulated_audience_network';
import { EmulatedConsentPlatform, EmulatedGdprDialog } from './emulated_consent';
import type { EmulationSettings } from './emulation_settings';
import { standaloneSurfaces, type HostSurfaces } from './host_modal';

/** The ad networks and consent services of the browser host. */
export function createEmulatedAdPlatform(
  settings: EmulationSettings,
  surfaces: HostSurfaces = standaloneSurfaces(),
): AdPlatform {
  // All of them get the same modal layer, so an interstitial that holds it also keeps windows of
  // the other services waiting.
  return {
    admob: new EmulatedAdmobSdk(settings, surfaces),
    audienceNetwork: new EmulatedAudienceNetwork(settings, surfaces),
    consent: new EmulatedConsentPlatform(settings, surfaces.modals),
    gdprDialog: new EmulatedGdprDialog(settings, surfaces.modals),
  };
}
