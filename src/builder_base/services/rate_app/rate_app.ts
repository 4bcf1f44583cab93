import type { BuildContext } from '../../../platform/ui/build_context';
import type { AppModel } from '../../models/app_model';

/** The rate-the-app prompt. The prompt itself lands with the rating work; until then both calls do nothing. */
export class RateApp {
  private static _instance: RateApp | null = null;

  static get instance(): RateApp {
    if (!RateApp._instance) RateApp._instance = new RateApp();
    return RateApp._instance;
  }

  static resetForTests(): void {
    RateApp._instance = null;
  }

  isInitialised = false;

  init(_appModel: AppModel): void {}

  show(_context: BuildContext): void {}
}
