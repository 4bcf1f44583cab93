import type { AudioHandler } from './audio_handler';
import type { AudioServiceConfig, MediaSessionService } from './media_session_service';
import { performSystemAction, type SystemAction, type SystemActionDetails } from './media_session_actions';
import { handlerReading, TransportCommands } from './transport_commands';

/**
 * A MediaSessionService for tests: builds the handler and keeps it and the configuration, shows
 * nothing, and lets a test make the system's requests (`trigger`) exactly as the browser service
 * forwards them.
 */
export class FakeMediaSessionService implements MediaSessionService {
  private _config: AudioServiceConfig | null = null;
  private _handler: AudioHandler | null = null;
  /** How many times `initialise` ran. */
  initialiseCount = 0;

  get config(): AudioServiceConfig | null {
    return this._config;
  }

  get handler(): AudioHandler | null {
    return this._handler;
  }

  async initialise<H extends AudioHandler>(factory: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = factory();
    this._config = config;
    this._handler = handler;
    this.initialiseCount++;
    return handler;
  }

  /** A request of the system's media controls; fails when no handler has been initialised. */
  async trigger(
    action: SystemAction,
    details?: SystemActionDetails,
    now: number = Date.now(),
  ): Promise<void> {
    const handler = this._handler;
    if (!handler || !this._config) throw new Error(`No handler to receive "${action}"`);
    const commands = new TransportCommands(
      () => handler,
      (held) => handlerReading(held, now),
    );
    await performSystemAction(commands, this._config, action, details);
  }
}
