import { registerSW } from 'virtual:pwa-register';

/** Registers the service worker that keeps the app and its catalogue usable offline. */
export function registerOfflineSupport(onError: (error: unknown) => void): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({ immediate: true, onRegisterError: onError });
}
