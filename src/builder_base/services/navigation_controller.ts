import type { NavigatorState } from '../../platform/navigator/navigator_state';
import type { BuildContext } from '../../platform/ui/build_context';
import type { BaseActivityModel } from '../activities/base_activity_model';
import type { NavigationListener } from './navigation_listener';

export interface NavigationServices {
  logEvent(name: string, parameters: Record<string, string>): void;
  captureException(error: unknown, hint: Record<string, string>): Promise<void>;
}

/**
 * All forward navigation goes through here: the listeners are asked in order, then the proceed step
 * logs the navigation, tells every listener and pushes the route.
 */
export class NavigationController {
  private static _instance: NavigationController | null = null;

  static get instance(): NavigationController {
    if (!NavigationController._instance) NavigationController._instance = new NavigationController();
    return NavigationController._instance;
  }

  static resetForTests(): void {
    NavigationController._instance = null;
  }

  readonly listeners: NavigationListener[] = [];
  private services: NavigationServices | null = null;

  /** Telemetry used by every pass; set once at start-up. */
  bindServices(services: NavigationServices): void {
    this.services = services;
  }

  navigateTo(_context: BuildContext, model: BaseActivityModel, navigator: NavigatorState): void {
    void this.dispatchNavigation(model, () => {
      void navigator.pushNamed(model.route);
    });
  }

  /**
   * One listener pass. The proceed step runs exactly once: here when no listener takes charge (or
   * asking them fails), otherwise by the listener that took charge; later calls of it do nothing.
   */
  async dispatchNavigation(model: BaseActivityModel, proceed: () => void): Promise<void> {
    let done = false;
    const proceedStep = () => {
      if (done) return;
      done = true;
      this.services?.logEvent('v3-navigation', { to: model.className });
      for (const listener of [...this.listeners]) listener.onNavigate(model);
      proceed();
    };
    // The reporter handles its own transport failures.
    const report = (error: unknown) =>
      this.services
        ?.captureException(error, { exception: `Error when navigating to ${model.activityType}` })
        .catch(() => undefined);
    let handled = false;
    try {
      // A listener appended while the pass waits is asked too: the loop reads the live list.
      for (let i = 0; i < this.listeners.length; i++) {
        if (await this.listeners[i].onNavigationRequest(model, proceedStep)) handled = true;
      }
    } catch (error) {
      await report(error);
      handled = false;
    }
    if (handled) return;
    try {
      proceedStep();
    } catch (error) {
      // The pass never fails: a route that cannot be pushed is reported like a failing listener.
      await report(error);
    }
  }
}
