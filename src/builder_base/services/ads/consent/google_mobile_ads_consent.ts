import type { ConsentPlatform } from '../../../../platform/ads/consent_platform';
import type { UmpOutdatePlatform } from '../../../../ump_outdate/ump_outdate_platform_interface';
import type { GdprConsent } from './gdpr_consent';

/** The consent flow of each start: the UMP form when consent is needed, else the fallback dialog. */
export class GoogleMobileAdsConsent {
  constructor(
    private readonly ump: ConsentPlatform,
    private readonly umpOutdate: UmpOutdatePlatform,
    private readonly gdpr: GdprConsent,
  ) {}

  /** Completes once the consent-information request is sent; fails when the outdated-consent call fails. */
  async gatherConsent(): Promise<void> {
    await this.umpOutdate.deleteTCString();
    // A consent step that fails leaves the form unshown; ads load without waiting for it either way.
    this.ump.requestConsentInfoUpdate(
      {},
      () => void this.onInfoUpdated().catch(() => undefined),
      () => undefined,
    );
  }

  private async onInfoUpdated(): Promise<void> {
    if (!(await this.ump.isConsentFormAvailable())) {
      await this.gdpr.showGdprDialog();
      return;
    }
    this.ump.loadConsentForm(
      (form) =>
        void this.ump
          .getConsentStatus()
          .then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(() => undefined);
          })
          .catch(() => undefined),
      () => undefined,
    );
  }
}
