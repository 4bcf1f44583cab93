import type { EmulationSettings } from './emulation_settings';
import { HostMethodHandlers } from './host_method_handlers';
import { umpOutdateChannel, umpOutdateHandler } from './ump_outdate_handler';

/** The native handlers of the browser host, one registration per channel. */
export function createBrowserHostHandlers(settings: EmulationSettings): HostMethodHandlers {
  const handlers = new HostMethodHandlers();
  // "missing": the host has no native side for this plug-in.
  if (settings.umpOutdate !== 'missing') handlers.register(umpOutdateChannel, umpOutdateHandler(settings));
  return handlers;
}
