import { Cubit } from '../../../platform/state/cubit';
import type { AppLanguage } from './app_language';
import type { AsyncValue, PendingValue } from './pending_value';

/**
 * The chosen language, or null. It takes the stored selection once that has loaded; a failed load
 * leaves it at null and keeps the failure in `error`.
 */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | null> {
  error: unknown = null;
  private readonly _stop: () => void;

  constructor(loaded: PendingValue<AppLanguage>) {
    super(null);
    this._stop = loaded.watch((state) => this._settle(state));
    this._settle(loaded.state);
  }

  private _settle(state: AsyncValue<AppLanguage>): void {
    if (this.isClosed) return;
    if (state.status === 'data') this.emit(state.value);
    else if (state.status === 'error') this.error = state.error;
  }

  select(language: AppLanguage | null): void {
    this.emit(language);
  }

  override async close(): Promise<void> {
    this._stop();
    await super.close();
  }
}
