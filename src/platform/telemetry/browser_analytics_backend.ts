import type { EmulationSettings } from '../host/emulation_settings';
import type { AnalyticsBackend } from './analytics_backend';

/** The browser host has no analytics back-end of its own: it is ready at once, unless emulated to fail. */
export class BrowserAnalyticsBackend implements AnalyticsBackend {
  constructor(private readonly settings: Pick<EmulationSettings, 'analyticsFails'>) {}

  initialize(): Promise<void> {
    return this.settings.analyticsFails
      ? Promise.reject(new Error('Analytics back-end unavailable (emulated: analyticsFails)'))
      : Promise.resolve();
  }
}
