import type { AssetBundle } from '../../platform/device/asset_bundle';
import type { FileStore } from '../../platform/device/file_store';
import type { Id3PictureReader } from '../../platform/id3/id3_picture_reader';
import type { Log } from '../../platform/log';
import type { MediaItem } from '../../platform/media/media_item';
import type { AudioHandlerBackgroundTask } from '../background_tasks/audio_handler_background_task';
import { CoverImageRepository } from '../cover_image_repository';
import { ActivePlayerStatus, type ActivePlayerChanges } from './active_player_state';
import { sendCustomAction } from '../background_tasks/custom_actions';

const MUSIC_ICON_ASSET = 'packages/audio_utilities/assets/music-icon.png';

export interface CoverPipelineServices {
  /** The music icon and the track files (`Platform.assetBundle`). */
  readonly assetBundle: Pick<AssetBundle, 'load'>;
  /** The temporary directory the covers are written to (`Platform.fileStore`). */
  readonly fileStore: Pick<FileStore, 'temporaryDirectory' | 'writeBytes'>;
  /** Parses the tags off the UI event loop (`Platform.id3PictureReader`). */
  readonly id3PictureReader: Id3PictureReader;
  /** Defaults to a repository of the pipeline's own over `assetBundle` and `id3PictureReader`. */
  readonly coverImageRepository?: CoverImageRepository;
  readonly log: Log;
}

/** What the pipeline reads of its controller, at the moment it needs it. */
export interface CoverPipelineHost {
  /** The handler held now; covers are told to it. */
  heldHandler(): AudioHandlerBackgroundTask | null;
  /** The record's current track. */
  currentMediaItem(): MediaItem | null;
  /** Emits record changes; dropped once the controller is closed. */
  update(changes: ActivePlayerChanges): void;
}

/**
 * The cover of the current track: reads its picture, writes the files the notification shows and
 * tells the handler, and reports the outcome as record changes for the screen.
 */
export class CoverPipeline {
  readonly repository: CoverImageRepository;
  /** The music icon's bytes, read once: every start shows them until its track's cover is found. */
  private _musicIcon: Promise<Uint8Array> | null = null;

  constructor(
    private readonly _services: CoverPipelineServices,
    private readonly _host: CoverPipelineHost,
  ) {
    const { assetBundle, id3PictureReader: pictureReader } = _services;
    this.repository =
      _services.coverImageRepository ?? new CoverImageRepository({ assetBundle, pictureReader });
  }

  /**
   * Shows the app's music icon in the notification until a track's own cover is found. A failure
   * only leaves the notification's art as it was, so it must not stop the covers that follow.
   */
  async setDefaultCover(): Promise<void> {
    const handler = this._host.heldHandler();
    const { fileStore } = this._services;
    if (!handler) return;
    try {
      const bytes = await this.musicIcon();
      const path = (await fileStore.temporaryDirectory()) + '/music.png';
      await fileStore.writeBytes(path, bytes);
      await sendCustomAction(handler, 'loadBackgroundImage', { path: fileUri(path) });
    } catch (e) {
      this._services.log.error('default cover failed', e);
    }
  }

  /** Reads the music icon ahead of a start, so that the start's tap does not wait for the read. */
  readAhead(): void {
    // The start reads it again and logs a failure then.
    this.musicIcon().catch(() => undefined);
  }

  private musicIcon(): Promise<Uint8Array> {
    const icon = (this._musicIcon ??= this._services.assetBundle
      .load(MUSIC_ICON_ASSET)
      .then((buffer) => new Uint8Array(buffer)));
    // A failed read is tried again by the next start.
    icon.catch(() => {
      if (this._musicIcon === icon) this._musicIcon = null;
    });
    return icon;
  }

  /**
   * One run, for the record's current track. A run whose track is no longer current stops at its
   * next step, so no work is spent on it while the newer track loads; that track's run follows.
   */
  async run(): Promise<void> {
    const item = this._host.currentMediaItem();
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this._host.update({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    const stale = () => this._host.currentMediaItem()?.id !== item.id;
    await this.setDefaultCover();
    if (stale()) return;
    this._host.update({ activePlayerStatus: ActivePlayerStatus.imageLoading });
    const bytes = await this.repository.getAlbumCover(item.id).catch((e: unknown) => {
      this._services.log.error('cover read failed', e);
      return null;
    });
    if (stale()) return;
    if (bytes) {
      await this._storeForNotification(item, bytes);
      this._host.update({ activePlayerStatus: ActivePlayerStatus.imageChanged, coverImage: bytes });
    } else {
      this._host.update({ activePlayerStatus: ActivePlayerStatus.imageError });
    }
  }

  /**
   * Writes a found cover to "image" + title + ".jpg" in the temporary directory and hands it to the
   * notification. Tracks of equal titles share the file. A failure leaves the notification on the
   * music icon; the screen still gets the bytes.
   */
  private async _storeForNotification(item: MediaItem, bytes: Uint8Array): Promise<void> {
    const fileStore = this._services.fileStore;
    try {
      const path = (await fileStore.temporaryDirectory()) + '/image' + fileNamePart(item.title) + '.jpg';
      await fileStore.writeBytes(path, bytes);
      const handler = this._host.heldHandler();
      if (handler) await sendCustomAction(handler, 'loadBackgroundImage', { path: fileUri(path) });
    } catch (e) {
      this._services.log.error('cover file failed', e);
    }
  }
}

/** A title's path separators would lead into other directories; only they are replaced. */
function fileNamePart(title: string): string {
  return title.replace(/[/\\]/g, '_');
}

/**
 * The file:/// URI of an absolute path, as the media session service reads it back ("file://" +
 * path, decoded): encoded, so a title's "%" or space survives the round trip.
 */
function fileUri(path: string): string {
  return 'file://' + encodeURI(path);
}
