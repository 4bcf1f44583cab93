import type { AudioHandler } from './audio_handler';

/** Settings of the background media session and its notification. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/**
 * The background media session: builds a handler, mirrors its state to the system's media controls
 * and forwards the system's requests to it. `initialise` may be called again for a new handler.
 */
export interface MediaSessionService {
  initialise<H extends AudioHandler>(factory: () => H, config: AudioServiceConfig): Promise<H>;
  /**
   * Resolves once handlers and engines can be made without waiting (where the service loads on
   * demand); absent where they always can.
   */
  ready?(): Promise<void>;
  readonly config: AudioServiceConfig | null;
  readonly handler: AudioHandler | null;
}
