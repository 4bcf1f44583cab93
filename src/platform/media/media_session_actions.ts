import type { AudioServiceConfig } from './media_session_service';
import type { TransportCommands } from './transport_commands';

/** The system's media requests (lock screen, notification, headset keys) that reach a handler. */
export const SYSTEM_ACTIONS = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const;
export type SystemAction = (typeof SYSTEM_ACTIONS)[number];

export interface SystemActionDetails {
  /** Seconds, for seekto. */
  readonly seekTime?: number;
  /** Seconds, for seekbackward/seekforward; the configured interval when absent. */
  readonly seekOffset?: number;
}

/** Each system request, as the transport command it runs. */
const SYSTEM_COMMANDS: Record<
  SystemAction,
  (commands: TransportCommands, details: SystemActionDetails, config: AudioServiceConfig) => Promise<unknown>
> = {
  play: (commands) => commands.play(),
  pause: (commands) => commands.pause(),
  stop: (commands) => commands.stop(),
  previoustrack: (commands) => commands.previous(),
  nexttrack: (commands) => commands.next(),
  seekto: (commands, details) => commands.seekTo((details.seekTime ?? 0) * 1000),
  seekbackward: (commands, details, config) => commands.seekBy(-offset(details, config.rewindInterval)),
  seekforward: (commands, details, config) => commands.seekBy(offset(details, config.fastForwardInterval)),
};

/** The request's offset (seconds) in ms, or the configured interval. */
function offset(details: SystemActionDetails, interval: number): number {
  return details.seekOffset !== undefined ? details.seekOffset * 1000 : interval;
}

/**
 * Runs one system request as its transport command, the same way in the browser service and its
 * double. Seeking back or forward moves by the configured intervals (or the request's offset) from
 * the commands' reading, which both services take from the handler's state.
 */
export function performSystemAction(
  commands: TransportCommands,
  config: AudioServiceConfig,
  action: SystemAction,
  details: SystemActionDetails = {},
): Promise<unknown> {
  return SYSTEM_COMMANDS[action](commands, details, config);
}
