import type { AppLanguage } from './app_language';
import type { AppLanguageConfig } from './app_language_config';

/** The language source. None exists in this app: every load fails. */
export class AppLanguageRepository {
  constructor(readonly config: AppLanguageConfig) {}

  availableLanguages(): Promise<readonly AppLanguage[]> {
    return Promise.reject(new Error('AppLanguageRepository is not supported'));
  }

  loadSelectedLanguage(): Promise<AppLanguage> {
    return Promise.reject(new Error('AppLanguageRepository is not supported'));
  }
}
