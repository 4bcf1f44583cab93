import { Platform } from '../../platform/platform';
import type { BuildContext } from '../../platform/ui/build_context';

/**
 * Opens an address outside the app. An address that cannot be opened ends in the error
 * "Could not launch <address>", which goes to the crash reporter and is shown to nobody.
 */
export async function launchExternal(context: BuildContext, url: string): Promise<void> {
  const platform = context.read(Platform);
  try {
    const opener = platform.addressOpener;
    // A launch the host refuses is as much a failure as an address it cannot open.
    if (!(await opener.canLaunch(url)) || !(await opener.launch(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  } catch (error) {
    // The reporter handles its own transport failures.
    await platform.crashReporter.captureException(error).catch(() => undefined);
  }
}
