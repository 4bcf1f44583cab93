import type { BehaviorSubject } from 'rxjs';
import type { MediaEngine } from '../../platform/media/media_engine';
import type { MediaItem } from '../../platform/media/media_item';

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

  /** "updateTrackDuration": sets the current item's duration (whole milliseconds). */
  updateTrackDuration(duration: number): void {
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
