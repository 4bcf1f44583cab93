import { BehaviorSubject } from 'rxjs';
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from './app_updates';

/**
 * Registers the service worker that keeps the app and its catalogue usable offline, and reports a
 * new version that waits. A new worker that takes control because another page handed over does
 * not reload this one: only the page that asked reloads.
 */
export class BrowserAppUpdates implements AppUpdates {
  readonly waiting = new BehaviorSubject(false);
  private handOver: (() => Promise<void>) | null = null;

  register(onError: (error: unknown) => void): void {
    if (!('serviceWorker' in navigator) || this.handOver) return;
    this.handOver = registerSW({
      immediate: true,
      onRegisterError: onError,
      onNeedRefresh: () => this.waiting.next(true),
      // The plugin would reload every page the new version takes over.
      onNeedReload: () => undefined,
    });
  }

  apply(): void {
    if (!this.handOver) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    void this.handOver();
  }
}
