import { createBrowserPlatform } from '../platform/browser_platform';
import { appLiterals } from './config';
import { main } from './main';

/** Builds the browser platform and starts the app in `container`. */
export async function start(container: HTMLElement): Promise<void> {
  // The package name names the app's external files directory and its host's messages.
  const platform = createBrowserPlatform({ packageName: appLiterals().packageName });
  await platform.idle.nextTask();
  void main(platform, container);
}
