import { DependencyKey } from '../../../platform/state/dependency_scope';
import { ecommerceApiConfigProvider } from '../ecommerce/ecommerce_api_config_provider';
import type { AppLanguage } from './app_language';
import { AppLanguageConfig } from './app_language_config';
import { AppLanguageRepository } from './app_language_repository';
import { PendingValue } from './pending_value';
import { SelectedAppLanguageNotifier } from './selected_app_language_notifier';

/** The language-source settings; the shop configuration is read first (it is always empty here). */
export const appLanguageConfigProvider = new DependencyKey<AppLanguageConfig>(
  'appLanguageConfigProvider',
  (scope) => {
    scope.read(ecommerceApiConfigProvider);
    return new AppLanguageConfig();
  },
);

/** The languages offered; dropped when nobody watches it. */
export const availableLanguageProvider = new DependencyKey<PendingValue<readonly AppLanguage[]>>(
  'availableLanguageProvider',
  (scope) =>
    new PendingValue(
      () => new AppLanguageRepository(scope.read(appLanguageConfigProvider)).availableLanguages(),
      true,
    ),
);

/** The stored selection. */
export const loadSelectedLanguageProvider = new DependencyKey<PendingValue<AppLanguage>>(
  'loadSelectedLanguageProvider',
  (scope) =>
    new PendingValue(() =>
      new AppLanguageRepository(scope.read(appLanguageConfigProvider)).loadSelectedLanguage(),
    ),
);

/** The language in use, once the stored selection has loaded. */
export const selectedAppLanguageProvider = new DependencyKey<SelectedAppLanguageNotifier>(
  'selectedAppLanguageProvider',
  (scope) => new SelectedAppLanguageNotifier(scope.read(loadSelectedLanguageProvider)),
);
