import { BehaviorSubject } from 'rxjs';
import { MediaItem } from './media_item';
import { PlaybackState, type AudioServiceRepeatMode } from './playback_state';
import { TransportCommands } from './transport_commands';

export type MediaButton = 'media' | 'next' | 'previous';

/** What the media session service drives and mirrors. */
export interface AudioHandler {
  /** Replays the latest state; starts idle and not playing. */
  readonly playbackState: BehaviorSubject<PlaybackState>;
  /** Replays the latest queue; starts empty. */
  readonly queue: BehaviorSubject<readonly MediaItem[]>;
  /** Replays the current item; starts with none. */
  readonly mediaItem: BehaviorSubject<MediaItem | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number, index?: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Output level, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: AudioServiceRepeatMode): Promise<void>;
  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown>;
  click(button?: MediaButton): Promise<void>;
}

/** Base of every handler: the three replayable channels and do-nothing commands. */
export class BaseAudioHandler implements AudioHandler {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number, _index?: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setVolume(_volume: number): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<unknown> {
    return undefined;
  }
  /** A media button (headset, notification): the transport's toggle, next and previous. */
  async click(button: MediaButton = 'media'): Promise<void> {
    const transport = new TransportCommands(() => this);
    switch (button) {
      case 'media':
        return transport.togglePlayback();
      case 'next':
        return transport.next();
      case 'previous':
        return transport.previous();
    }
  }
}
