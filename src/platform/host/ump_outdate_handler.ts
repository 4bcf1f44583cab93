/*
 * Answers one method with a result fixed by the `umpOutdate` setting, and deletes nothing itself.
 */
import { PlatformException } from '../device/method_channel';
import type { EmulationSettings } from './emulation_settings';
import { notImplemented, type HostMethodHandler } from './host_method_handlers';

export const umpOutdateChannel = 'ump_outdate';

/** The outdated-consent plug-in: "deleteTCString" answers as `umpOutdate` says. */
export function umpOutdateHandler(settings: Pick<EmulationSettings, 'umpOutdate'>): HostMethodHandler {
  return async (method) => {
    // Checked before the setting, so an unknown method is reported as missing even under 'error'.
    if (method !== 'deleteTCString') return notImplemented(method, umpOutdateChannel);
    switch (settings.umpOutdate) {
      case 'error':
        throw new PlatformException('ump_outdate_error', 'The stored consent string could not be deleted');
      case 'null':
        return null;
      // 'missing' would also end here, so leaving the channel unserved is up to the code that
      // registers handlers.
      default:
        return true;
    }
  };
}
