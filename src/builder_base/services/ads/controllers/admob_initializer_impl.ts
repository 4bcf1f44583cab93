/*
 * Races the start of the AdMob SDK against a timer and logs the adapters it reports; a late or
 * failed start shows only in the log, not in the result.
 */
import type { AdmobSdk } from '../../../../platform/ads/admob';
import type { Log } from '../../../../platform/log';

const initializeLimitMs = 3000;

/** The AdMob SDK's initialisation: waits at most 3 seconds and yields true in every case. */
export class AdmobInitializerImpl {
  constructor(
    private readonly sdk: AdmobSdk,
    private readonly log: Log,
  ) {}

  async initialize(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('AdMob initialisation timed out')), initializeLimitMs);
    });
    try {
      // Promise.race does not cancel the loser: a start that finishes after the limit still runs
      // on, but its adapter statuses are not logged.
      const status = await Promise.race([this.sdk.initialize(), limit]);
      for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
        this.log.line(':::Admob adapters:::');
        this.log.line(`${name}::${adapter.description}`);
      }
    } catch {
      // A rejection from the SDK lands here too, not just the limit.
      this.log.line(':::Admob initialize timeout:::');
    } finally {
      clearTimeout(timer);
    }
    return true;
  }
}
