/*
 * Builds AdMob banner views and starts the AdMob SDK, both through the services stored by bind, so
 * init or buildBanner before bind throws.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../platform/ui/build_context';
import { AdmobBannerWidget } from '../widgets/admob_banner_widget';
import { AdmobInitializerImpl } from './admob_initializer_impl';
import { BannerController } from './ads_init';

export class AdmobBanner extends BannerController {
  constructor(readonly adUnitId: string) {
    super();
  }

  get isAdmob(): boolean {
    return true;
  }

  get typeName(): string {
    return 'adMobBanner';
  }

  init(): Promise<boolean> {
    return new AdmobInitializerImpl(this.services.ads.admob, this.services.log).initialize();
  }

  /**
   * The listener is looked up when an impression happens, not when the view is built; with none
   * set, the impression is dropped.
   */
  buildBanner(_context: BuildContext): ReactNode {
    return (
      <AdmobBannerWidget
        adUnitId={this.adUnitId}
        sdk={this.services.ads.admob}
        log={this.services.log}
        onImpression={() => this.listener?.reportImpression(this)}
      />
    );
  }
}
