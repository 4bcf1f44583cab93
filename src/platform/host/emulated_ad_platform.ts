import type { AdPlatform } from '../ads/ad_platform';
import { noOverlayHistory, type OverlayHistory } from '../navigator/history_binding';
import { EmulatedAdmobSdk } from './emulated_admob';
import { EmulatedAudienceNetwork } from './emulated_audience_network';
import { EmulatedConsentPlatform, EmulatedGdprDialog } from './emulated_consent';
import type { EmulationSettings } from './emulation_settings';

/** The ad networks and consent services of the browser host. */
export function createEmulatedAdPlatform(
  settings: EmulationSettings,
  history: OverlayHistory = noOverlayHistory,
): AdPlatform {
  return {
    admob: new EmulatedAdmobSdk(settings, history),
    audienceNetwork: new EmulatedAudienceNetwork(settings, history),
    consent: new EmulatedConsentPlatform(settings),
    gdprDialog: new EmulatedGdprDialog(settings),
  };
}
