import type { AudioHandler } from './audio_handler';
import type { MediaItem } from './media_item';
import type { PlaybackState } from './playback_state';
import type { AudioServiceConfig } from './media_session_service';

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

/**
 * The position (ms) a playback state stands for at `now`: its update position, moved on by the time
 * since its update time at its speed while playing, within [0, duration] when the duration is known.
 */
export function positionAt(state: PlaybackState, duration: number | undefined, now: number): number {
  const moving =
    state.playing && (state.processingState === 'ready' || state.processingState === 'buffering');
  const elapsed = moving ? Math.max(0, now - state.updateTime) * state.speed : 0;
  const position = Math.max(0, state.updatePosition + elapsed);
  return knownDuration(duration) ? Math.min(position, duration) : position;
}

export function knownDuration(duration: number | undefined | null): duration is number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
}

/**
 * Runs one system request on the handler, the same way in the browser service and its double.
 * Seeking back or forward moves by the configured intervals (or the request's offset), never below
 * zero nor past a known duration.
 */
export function performSystemAction(
  handler: AudioHandler,
  config: AudioServiceConfig,
  action: SystemAction,
  details: SystemActionDetails = {},
  now: number = Date.now(),
): Promise<unknown> {
  const item: MediaItem | null = handler.mediaItem.value;
  const current = () => positionAt(handler.playbackState.value, item?.duration, now);
  const clamp = (position: number) => {
    const atLeastZero = Math.max(0, position);
    return knownDuration(item?.duration) ? Math.min(atLeastZero, item.duration) : atLeastZero;
  };
  const offset = (fallback: number) =>
    details.seekOffset !== undefined ? details.seekOffset * 1000 : fallback;
  switch (action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'nexttrack':
      return handler.skipToNext();
    case 'seekto':
      return handler.seek(clamp((details.seekTime ?? 0) * 1000));
    case 'seekbackward':
      return handler.seek(clamp(current() - offset(config.rewindInterval)));
    case 'seekforward':
      return handler.seek(clamp(current() + offset(config.fastForwardInterval)));
  }
}
