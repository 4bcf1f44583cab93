import type { AudioHandler } from './audio_handler';
import type { PlaybackState } from './playback_state';

/** Where playback stands, as the commands' caller knows it. Milliseconds. */
export interface TransportReading {
  readonly playing: boolean;
  readonly position: number;
  /** The current track's length; unknown when absent, zero or not finite. */
  readonly duration?: number | null;
}

export function knownDuration(duration: number | undefined | null): duration is number {
  return typeof duration === 'number' && Number.isFinite(duration) && duration > 0;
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

/** The handler's own reading at `now`: its playback state moved on to then, its item's duration. */
export function handlerReading(handler: AudioHandler, now: number): TransportReading {
  const state = handler.playbackState.value;
  const duration = handler.mediaItem.value?.duration;
  return { playing: state.playing, position: positionAt(state, duration, now), duration };
}

const nothing = Promise.resolve();

/**
 * The transport, one named command per intention, over whichever handler is held: the album
 * screen's controller, the system's media controls and the handler's media button all run these, so
 * a Play from the screen, a key or the lock screen is one command. Without a handler a command does
 * nothing. Seeks stay within [0, duration] when the reading knows the duration; each caller reads
 * the position from what it shows (the screen its record, the system the handler's state).
 */
export class TransportCommands {
  constructor(
    private readonly held: () => AudioHandler | null,
    private readonly reading: (handler: AudioHandler) => TransportReading = (handler) =>
      handlerReading(handler, Date.now()),
  ) {}

  play(): Promise<void> {
    return this.held()?.play() ?? nothing;
  }

  pause(): Promise<void> {
    return this.held()?.pause() ?? nothing;
  }

  stop(): Promise<void> {
    return this.held()?.stop() ?? nothing;
  }

  /** Pauses when the reading says playing, plays otherwise. */
  togglePlayback(): Promise<void> {
    const handler = this.held();
    if (!handler) return nothing;
    return this.reading(handler).playing ? this.pause() : this.play();
  }

  next(): Promise<void> {
    return this.held()?.skipToNext() ?? nothing;
  }

  previous(): Promise<void> {
    return this.held()?.skipToPrevious() ?? nothing;
  }

  /** Moves to `position` ms of the current track (of track `index`, when given). */
  seekTo(position: number, index?: number): Promise<void> {
    const handler = this.held();
    if (!handler) return nothing;
    const { duration } = this.reading(handler);
    const atLeastZero = Math.max(0, position);
    return handler.seek(knownDuration(duration) ? Math.min(atLeastZero, duration) : atLeastZero, index);
  }

  /** Moves `delta` ms from the reading's position, to a whole millisecond. */
  seekBy(delta: number, index?: number): Promise<void> {
    const handler = this.held();
    if (!handler) return nothing;
    return this.seekTo(Math.round(this.reading(handler).position + delta), index);
  }
}
