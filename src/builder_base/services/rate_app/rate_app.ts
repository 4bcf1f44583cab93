import type { PlatformServices } from '../../../platform/platform';
import type { BuildContext } from '../../../platform/ui/build_context';
import {
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
} from '../../../platform/ui/rating/rating_conditions';
import { RatingPrompt } from '../../../platform/ui/rating/rating_prompt';
import type { AppModel } from '../../models/app_model';
import type { RateAppConfig } from './rate_app_config';

export type RateAppServices = Pick<PlatformServices, 'preferences' | 'addressOpener' | 'log'> &
  Partial<Pick<PlatformServices, 'modals'>>;

/** The rate-the-app prompt: set up once per run, asked after every build of a screen. */
export class RateApp {
  private static _instance: RateApp | null = null;

  static get instance(): RateApp {
    if (!RateApp._instance) RateApp._instance = new RateApp();
    return RateApp._instance;
  }

  static resetForTests(): void {
    RateApp._instance = null;
  }

  private _rateApp: RatingPrompt | null = null;
  private _config: RateAppConfig | null = null;
  private readonly initialisedListeners = new Set<() => void>();
  private log: RateAppServices['log'] | null = null;
  private modals: RateAppServices['modals'] | null = null;
  isInitialised = false;
  /** While the dialog's widgets are on their way: the context of the latest screen that asked. */
  private waitingContext: BuildContext | null = null;

  /** Sets up the prompt and reads its stored values; not awaited. A second call throws. */
  init(appModel: AppModel, services: RateAppServices): void {
    if (this._config) throw new Error('RateApp.init was called twice');
    const config = appModel.rateAppConfig;
    this._config = config;
    this.log = services.log;
    this.modals = services.modals ?? null;
    const rateApp = new RatingPrompt({
      preferencesPrefix: 'rateApp_',
      storeIdentifier: config.storeIdentifier,
      conditions: [
        new MinimumDaysCondition({ minDays: config.minDays, remindDays: config.remindDays }),
        new MinimumLaunchesCondition({ minLaunches: 0, remindLaunches: 0 }),
        new DoNotOpenAgainCondition(),
      ],
      preferences: services.preferences,
      addressOpener: services.addressOpener,
    });
    this._rateApp = rateApp;
    rateApp.init().then(
      () => {
        this.isInitialised = true;
        for (const listener of [...this.initialisedListeners]) listener();
        this.initialisedListeners.clear();
      },
      (error: unknown) => services.log.developer(`Rate prompt not started: ${String(error)}`),
    );
  }

  /**
   * Runs `listener` once when `init` has finished (never when it already has); the returned
   * function cancels it. Screens use it to count the end of `init` as a build.
   */
  onInitialised(listener: () => void): () => void {
    if (this.isInitialised) return () => undefined;
    this.initialisedListeners.add(listener);
    return () => {
      this.initialisedListeners.delete(listener);
    };
  }

  /**
   * Opens the prompt when it is due; nothing before `init` has finished, nor while another dialog is
   * open or on its way (the consent form comes first): one dialog at a time.
   */
  show(context: BuildContext): void {
    const rateApp = this._rateApp;
    const config = this._config;
    if (!this.isInitialised || !rateApp || !config || !rateApp.shouldOpenDialog()) return;
    if (!(this.modals?.isClear ?? true)) return;
    if (context.mounted && context.navigator.top.kind !== 'page') return;
    if (!rateApp.dialogReady) {
      this.showOnceReady(rateApp, context);
      return;
    }
    void rateApp
      .showRateDialog(context, {
        title: 'Rate app',
        message: config.message,
        rateButton: 'Rate',
        laterButton: 'Maybe later',
        noButton: 'No thanks',
      })
      .catch((error: unknown) => this.log?.developer(`Rate prompt failed: ${String(error)}`));
  }

  /**
   * Fetches the dialog's widgets, then asks again for the latest screen that asked meanwhile: a
   * dialog route pushed before its dialog can draw would take a back the user never sees land.
   * One that cannot be fetched is fetched again at the next build.
   */
  private showOnceReady(rateApp: RatingPrompt, context: BuildContext): void {
    const waiting = this.waitingContext !== null;
    this.waitingContext = context;
    if (waiting) return;
    rateApp.prepareDialog().then(
      () => {
        const latest = this.waitingContext;
        this.waitingContext = null;
        if (latest?.mounted && rateApp.dialogReady) this.show(latest);
      },
      (error: unknown) => {
        this.waitingContext = null;
        this.log?.developer(`Rate prompt not ready: ${String(error)}`);
      },
    );
  }
}
