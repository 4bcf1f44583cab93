import type { AssetBundle } from '../device/asset_bundle';
import type { FileStore } from '../device/file_store';
import type { AudioHandler } from './audio_handler';
import type { MediaEngine } from './media_engine';
import type { AudioServiceConfig, MediaSessionService } from './media_session_service';

interface LoadedMedia {
  readonly session: MediaSessionService;
  readonly createEngine: () => MediaEngine;
}

export interface BrowserLazyMediaDeps {
  readonly fileStore: Pick<FileStore, 'readBytes'>;
  readonly assetBundle: Pick<AssetBundle, 'url'>;
  readonly onError: (error: unknown) => void;
  /**
   * Where the session's mirror of the handler and the engine's clean-up after a track change wait
   * for a tap's frame (`IdleScheduler.afterPaint`).
   */
  readonly afterPaint?: (task: () => void) => void;
}

/**
 * The browser's media engine and session in a chunk of their own, so the first screen does not
 * carry them. The chunk loads on `load` (the platform asks when the browser is idle) or at the
 * latest on the session's first `initialise`, which waits for it; a chunk that cannot be fetched
 * fails that `initialise`, and the next one fetches again. The engine factory may be called only
 * once the chunk is there: inside `initialise` (from a handler factory) or after `ready` resolved.
 */
export class BrowserLazyMedia {
  private loaded: LoadedMedia | null = null;
  private pending: Promise<LoadedMedia> | null = null;

  readonly mediaSession: MediaSessionService;

  constructor(private readonly deps: BrowserLazyMediaDeps) {
    const loaded = () => this.loaded;
    this.mediaSession = {
      initialise: async <H extends AudioHandler>(factory: () => H, config: AudioServiceConfig) =>
        (await this.services()).session.initialise(factory, config),
      ready: () => this.load(),
      get config() {
        return loaded()?.session.config ?? null;
      },
      get handler() {
        return loaded()?.session.handler ?? null;
      },
    };
  }

  load(): Promise<void> {
    return this.services().then(() => undefined);
  }

  readonly createMediaEngine = (): MediaEngine => {
    if (!this.loaded) throw new Error('The media engine is made only once the media code has loaded');
    return this.loaded.createEngine();
  };

  private services(): Promise<LoadedMedia> {
    this.pending ??= import('./browser_media_wiring').then(
      (wiring) => {
        const { fileStore, assetBundle, onError, afterPaint } = this.deps;
        this.loaded = {
          session: wiring.createBrowserMediaSessionService(fileStore, undefined, onError, afterPaint),
          createEngine: wiring.browserMediaEngineFactory(assetBundle, undefined, afterPaint),
        };
        return this.loaded;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
