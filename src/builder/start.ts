import { createBrowserPlatform } from '../platform/browser_platform';
import { appLiterals } from './config';
import { main } from './main';

/** Builds the browser platform and starts the app in `container`. */
export function start(container: HTMLElement): void {
  // The package name names the app's external files directory and its host's messages.
  const platform = createBrowserPlatform({ packageName: appLiterals().packageName });
  void main(platform, container);
}
