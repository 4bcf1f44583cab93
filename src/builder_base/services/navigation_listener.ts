import type { BaseActivityModel } from '../activities/base_activity_model';

/** Asked before every navigation; may take charge of it (an interstitial shown first). */
export interface NavigationListener {
  /** True: the listener has taken charge and will call `proceed` itself when done. */
  onNavigationRequest(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** The navigation to `model` proceeds now, before the page is pushed. */
  onNavigate(model: BaseActivityModel): void;
}
