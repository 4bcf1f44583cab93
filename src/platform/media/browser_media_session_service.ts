import type { Subscription } from 'rxjs';
import type { FileStore } from '../device/file_store';
import type { AudioHandler } from './audio_handler';
import type { MediaItem } from './media_item';
import type { AudioServiceConfig, MediaSessionService } from './media_session_service';
import type { PlaybackState } from './playback_state';
import { performSystemAction, SYSTEM_ACTIONS } from './media_session_actions';
import { handlerReading, knownDuration, positionAt, TransportCommands } from './transport_commands';
import type { ObjectUrls } from '../ui/object_urls';
import { afterPaintBatch } from '../ui/idle_scheduler';
import { imageInfo } from './image_info';

/** The part of `navigator.mediaSession` the service uses. */
export type MediaSessionLike = Pick<MediaSession, 'metadata' | 'playbackState' | 'setActionHandler'> &
  Partial<Pick<MediaSession, 'setPositionState'>>;

export interface BrowserMediaSessionDeps {
  readonly mediaSession: MediaSessionLike;
  readonly fileStore: Pick<FileStore, 'readBytes'>;
  readonly objectUrls: ObjectUrls;
  /** `(init) => new MediaMetadata(init)` in the browser. */
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** Failures of the handler's commands and of artwork reads; dropped when absent. */
  readonly onError?: (error: unknown) => void;
  readonly now?: () => number;
  /**
   * Runs a task just after the next frame is painted; the handler's changes reach the system's
   * controls there, in order, so that a tap's frame does not wait for them. At once when absent.
   */
  readonly afterPaint?: (task: () => void) => void;
}

const FILE_SCHEME = 'file://';

/** Builds the artwork's Blob type from the file name; the browser sniffs it when unknown. */
function imageType(path: string): string {
  const extension = path.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
  };
  return types[extension] ?? '';
}

/**
 * The background media session over the Media Session API: the system's media controls show the
 * handler's current item and playing state, and the system's requests go to the handler.
 *
 * - While the session is on (from the first non-idle playback state), metadata follows the handler's
 *   current media item; a file:/// art location is read from the
 *   FileStore and shown through an object URL, revoked when replaced; other art locations are used
 *   as they are.
 * - `playbackState` is "playing" or "paused"; the position state is set while the item's duration
 *   is known (finite, > 0) and cleared otherwise.
 * - An idle playback state after a non-idle one ends the session: no metadata, playback state
 *   "none", no position state.
 * - The queue has no counterpart in the Media Session API and is not mirrored.
 */
export class BrowserMediaSessionService implements MediaSessionService {
  private _config: AudioServiceConfig | null = null;
  private _handler: AudioHandler | null = null;
  private subscriptions: Subscription[] = [];
  private actionsSet = false;
  private active = false;
  private item: MediaItem | null = null;
  private state: PlaybackState | null = null;
  /** The object URL on show and the art location it was made from. */
  private art: { readonly uri: string; readonly url: string; readonly image: MediaImage } | null = null;
  /** Increases with every metadata change, so a late artwork read does not undo a newer one. */
  private metadataToken = 0;
  /**
   * The metadata on show, as given: the system draws every new one again and fetches its artwork,
   * and a copy of the item that only adds its duration changes nothing it shows.
   */
  private shownMetadata: string | null = null;
  /** Holds the handler's changes for the next paint, in the order they came; none: at once. */
  private readonly mirrorAfterPaint: ((change: () => void) => void) | null;
  private readonly now: () => number;
  /** What the system's requests run, on the handler held at the time. */
  private readonly transport: TransportCommands;

  constructor(private readonly deps: BrowserMediaSessionDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.mirrorAfterPaint = deps.afterPaint ? afterPaintBatch(deps.afterPaint) : null;
    this.transport = new TransportCommands(
      () => this._handler,
      (handler) => handlerReading(handler, this.now()),
    );
  }

  get config(): AudioServiceConfig | null {
    return this._config;
  }

  get handler(): AudioHandler | null {
    return this._handler;
  }

  async initialise<H extends AudioHandler>(factory: () => H, config: AudioServiceConfig): Promise<H> {
    const handler = factory();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this._config = config;
    this._handler = handler;
    this.setActionHandlers();
    this.subscriptions.push(
      handler.mediaItem.subscribe((item) => this.mirror(() => this.onItem(item))),
      handler.playbackState.subscribe((state) => this.mirror(() => this.onState(state))),
    );
    return handler;
  }

  private mirror(change: () => void): void {
    if (this.mirrorAfterPaint) this.mirrorAfterPaint(change);
    else change();
  }

  private setActionHandlers(): void {
    if (this.actionsSet) return;
    this.actionsSet = true;
    for (const action of SYSTEM_ACTIONS) {
      try {
        this.deps.mediaSession.setActionHandler(action, (details) => {
          const config = this._config;
          if (!this._handler || !config) return;
          const request = {
            seekTime: details.seekTime ?? undefined,
            seekOffset: details.seekOffset ?? undefined,
          };
          performSystemAction(this.transport, config, action, request).catch((error: unknown) =>
            this.deps.onError?.(error),
          );
        });
      } catch {
        // This browser does not offer that action; the others still work.
      }
    }
  }

  private onItem(item: MediaItem | null): void {
    this.item = item;
    if (!this.active) return;
    this.showItem();
    if (this.state) this.showPosition(this.state);
  }

  private onState(state: PlaybackState): void {
    this.state = state;
    if (state.processingState === 'idle') {
      if (this.active) this.endSession();
      return;
    }
    if (!this.active) {
      this.active = true;
      this.showItem();
    }
    this.deps.mediaSession.playbackState = state.playing ? 'playing' : 'paused';
    this.showPosition(state);
  }

  private endSession(): void {
    this.active = false;
    this.metadataToken++;
    this.clearMetadata();
    this.deps.mediaSession.playbackState = 'none';
    this.clearPosition();
    this.replaceArt(null);
  }

  private showPosition(state: PlaybackState): void {
    if (!this.active) return;
    const duration = this.item?.duration;
    if (!knownDuration(duration)) {
      this.clearPosition();
      return;
    }
    try {
      this.deps.mediaSession.setPositionState?.({
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: positionAt(state, duration, this.now()) / 1000,
      });
    } catch (error) {
      this.deps.onError?.(error);
    }
  }

  private clearPosition(): void {
    try {
      this.deps.mediaSession.setPositionState?.();
    } catch {
      // Nothing was set.
    }
  }

  private showItem(): void {
    const token = ++this.metadataToken;
    const item = this.item;
    if (!item) {
      this.clearMetadata();
      this.replaceArt(null);
      return;
    }
    const artUri = item.artUri;
    if (!artUri?.startsWith(FILE_SCHEME)) {
      this.replaceArt(null);
      this.setMetadata(item, artUri);
      return;
    }
    if (this.art?.uri === artUri) {
      this.setMetadata(item, this.art.image);
      return;
    }
    this.setMetadata(item, undefined);
    const path = decodeURI(artUri.slice(FILE_SCHEME.length));
    this.deps.fileStore.readBytes(path).then(
      (bytes) => {
        if (token !== this.metadataToken) return;
        if (!bytes) {
          this.replaceArt(null);
          return;
        }
        // The system's controls pick artwork by its declared size and type, so both are read from the bytes.
        const info = imageInfo(bytes);
        const type = info?.type ?? imageType(path);
        const url = this.deps.objectUrls.create(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
        const image: MediaImage = {
          src: url,
          ...(type && { type }),
          ...(info && { sizes: `${info.width}x${info.height}` }),
        };
        this.replaceArt({ uri: artUri, url, image });
        this.setMetadata(item, image);
      },
      (error: unknown) => this.deps.onError?.(error),
    );
  }

  private setMetadata(item: MediaItem, artwork: MediaImage | string | undefined): void {
    const image = typeof artwork === 'string' ? { src: artwork } : artwork;
    const metadata = {
      title: item.title,
      artist: item.artist ?? '',
      album: item.album,
      artwork: image ? [image] : [],
    };
    const shown = JSON.stringify(metadata);
    if (shown === this.shownMetadata) return;
    this.shownMetadata = shown;
    this.deps.mediaSession.metadata = this.deps.createMetadata(metadata);
  }

  private clearMetadata(): void {
    this.shownMetadata = null;
    this.deps.mediaSession.metadata = null;
  }

  private replaceArt(art: { uri: string; url: string; image: MediaImage } | null): void {
    if (this.art && this.art.url !== art?.url) this.deps.objectUrls.revoke(this.art.url);
    this.art = art;
  }
}
