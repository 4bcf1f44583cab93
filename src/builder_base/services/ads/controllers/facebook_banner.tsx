/*
 * Builds Audience Network banner views, handing the controller itself to each view. The network
 * object and the debug print come from the bound services, so both need bind first, while init
 * needs nothing and yields true.
 */
import type { ReactNode } from 'react';
import type { AudienceNetwork } from '../../../../platform/ads/audience_network';
import type { BuildContext } from '../../../../platform/ui/build_context';
import { FacebookBannerView } from '../widgets/facebook_banner_view';
import { BannerController } from './ads_init';

export class FacebookBanner extends BannerController {
  constructor(readonly placementId: string) {
    super();
  }

  get isAdmob(): boolean {
    return false;
  }

  get typeName(): string {
    return 'facebookBanner';
  }

  async init(): Promise<boolean> {
    return true;
  }

  /**
   * services is protected, so code outside the class gets at the network object through this
   * getter.
   */
  get audienceNetwork(): AudienceNetwork {
    return this.services.ads.audienceNetwork;
  }

  /** The toolkit's debug print, silenced at start-up. */
  debugPrint(text: string): void {
    this.services.log.debugPrint(text);
  }

  buildBanner(_context: BuildContext): ReactNode {
    return <FacebookBannerView controller={this} />;
  }
}
