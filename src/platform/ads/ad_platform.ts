import type { AdmobSdk } from './admob';
import type { AudienceNetwork } from './audience_network';
import type { ConsentPlatform, GdprDialog } from './consent_platform';

/** The ad networks and consent services of the host. */
export interface AdPlatform {
  readonly admob: AdmobSdk;
  readonly audienceNetwork: AudienceNetwork;
  readonly consent: ConsentPlatform;
  readonly gdprDialog: GdprDialog;
}
