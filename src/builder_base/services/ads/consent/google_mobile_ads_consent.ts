import type { ConsentPlatform } from '../../../../platform/ads/consent_platform';
import type { UmpOutdatePlatform } from '../../../../ump_outdate/ump_outdate_platform_interface';
import type { GdprConsent } from './gdpr_consent';

/** The consent flow of each start: the UMP form when consent is needed, else the fallback dialog. */
export class GoogleMobileAdsConsent {
  constructor(
    private readonly ump: ConsentPlatform,
    private readonly umpOutdate: UmpOutdatePlatform,
    private readonly gdpr: GdprConsent,
    /** Marks the flow as on its way to a dialog, so that other dialogs wait; returns its end. */
    private readonly hold: () => () => void = () => () => undefined,
  ) {}

  /** Completes once the consent-information request is sent; fails when the outdated-consent call fails. */
  async gatherConsent(): Promise<void> {
    // The flow comes before any other dialog of the start: it gates the ads.
    const done = this.hold();
    try {
      await this.umpOutdate.deleteTCString();
    } catch (error) {
      done();
      throw error;
    }
    // A consent step that fails leaves the form unshown; ads load without waiting for it either way.
    this.ump.requestConsentInfoUpdate({}, () => void this.onInfoUpdated(done).catch(done), done);
  }

  private async onInfoUpdated(done: () => void): Promise<void> {
    if (!(await this.ump.isConsentFormAvailable())) {
      await this.gdpr.showGdprDialog();
      done();
      return;
    }
    this.ump.loadConsentForm(
      (form) =>
        void this.ump
          .getConsentStatus()
          .then((status) => {
            if (status !== 'obtained' && status !== 'notRequired') form.show(done);
            else done();
          })
          .catch(done),
      done,
    );
  }
}
