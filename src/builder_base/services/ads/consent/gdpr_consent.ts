import type { GdprDialog } from '../../../../platform/ads/consent_platform';
import type { Log } from '../../../../platform/log';

/** The fallback dialog's fixed test-device identifier (the test flag is off, so it is never used). */
export const gdprTestDeviceId = '5D3C8A1F0E9B47C2A6D4F8E1B3C7A920';

/** Shows the fallback consent dialog; its answer is only logged. */
export class GdprConsent {
  constructor(
    private readonly dialog: GdprDialog,
    private readonly log: Log,
  ) {}

  async showGdprDialog(): Promise<boolean> {
    try {
      const answer = await this.dialog.showDialog({ isForTest: false, testDeviceId: gdprTestDeviceId });
      this.log.line(`GDPR dialog value is ${answer}`);
      return answer;
    } catch (error) {
      this.log.line(error instanceof Error ? error.message : String(error));
      return false;
    }
  }
}
