import type { BehaviorSubject } from 'rxjs';
import type { MediaEngine } from '../../platform/media/media_engine';
import type { MediaItem } from '../../platform/media/media_item';

/** Reads a whole number of milliseconds from text (or a number given as such); null when it is none. */
export function parseWholeMilliseconds(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const ms = Number.parseInt(text, 10);
  return Number.isSafeInteger(ms) ? ms : null;
}

/** Edits the current queue item of a handler: built for one custom action. */
export class CustomActionHelper {
  private readonly _player: MediaEngine;
  private readonly _queue: BehaviorSubject<readonly MediaItem[]>;
  private readonly _mediaItem: BehaviorSubject<MediaItem | null>;

  constructor(
    player: MediaEngine,
    queue: BehaviorSubject<readonly MediaItem[]>,
    mediaItem: BehaviorSubject<MediaItem | null>,
  ) {
    this._player = player;
    this._queue = queue;
    this._mediaItem = mediaItem;
  }

  /** "updateTrackDuration": sets the current item's duration from the argument "duration". */
  updateTrackDuration(extras: Readonly<Record<string, unknown>> | undefined): void {
    if (!extras) return;
    const duration = parseWholeMilliseconds(extras['duration']);
    if (duration === null) return;
    this.replaceCurrentItem((item) => item.copyWith({ duration }));
  }

  /**
   * Replaces the item the engine is on by `update(item)` and publishes both the queue and the copy as
   * current item, so the controller finds the current item in the queue by identity.
   */
  replaceCurrentItem(update: (item: MediaItem) => MediaItem): void {
    let index = this._player.currentIndex;
    const queue = this._queue.value;
    if (index === null || queue.length === 0) return;
    if (this._player.shuffleModeEnabled) index = this._player.shuffleIndices[index] ?? index;
    const item = queue[index];
    if (!item) return;
    const copy = update(item);
    const next = [...queue];
    next[index] = copy;
    this._queue.next(next);
    this._mediaItem.next(copy);
  }
}
