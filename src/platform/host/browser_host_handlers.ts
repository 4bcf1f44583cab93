import type { FileStore } from '../device/file_store';
import { DeviceSounds } from './device_sounds';
import type { EmulationSettings } from './emulation_settings';
import { HostMethodHandlers } from './host_method_handlers';
import { ringtoneSetChannel, ringtoneSetHandler } from './ringtone_set_handler';
import { umpOutdateChannel, umpOutdateHandler } from './ump_outdate_handler';

/** What the host's handlers stand on besides the emulation settings. */
export interface HostHandlerServices {
  readonly fileStore: FileStore;
  readonly packageName: string;
  readonly sounds?: DeviceSounds;
}

/** The native handlers of the browser host, one registration per channel; "ringtone_set" needs `services`. */
export function createBrowserHostHandlers(
  settings: EmulationSettings,
  services?: HostHandlerServices,
): HostMethodHandlers {
  const handlers = new HostMethodHandlers();
  // "missing": the host has no native side for this plug-in.
  if (settings.umpOutdate !== 'missing') handlers.register(umpOutdateChannel, umpOutdateHandler(settings));
  if (services) {
    handlers.register(
      ringtoneSetChannel,
      ringtoneSetHandler({
        settings,
        fileStore: services.fileStore,
        packageName: services.packageName,
        sounds: services.sounds ?? new DeviceSounds(),
      }),
    );
  }
  return handlers;
}
