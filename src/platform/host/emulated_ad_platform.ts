import type { AdPlatform } from '../ads/ad_platform';
import { EmulatedAdmobSdk } from './emulated_admob';
import { EmulatedAudienceNetwork } from './emulated_audience_network';
import { EmulatedConsentPlatform, EmulatedGdprDialog } from './emulated_consent';
import type { EmulationSettings } from './emulation_settings';

/** The ad networks and consent services of the browser host. */
export function createEmulatedAdPlatform(settings: EmulationSettings): AdPlatform {
  return {
    admob: new EmulatedAdmobSdk(settings),
    audienceNetwork: new EmulatedAudienceNetwork(settings),
    consent: new EmulatedConsentPlatform(settings),
    gdprDialog: new EmulatedGdprDialog(settings),
  };
}
