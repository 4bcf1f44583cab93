import type { AssetBundle } from '../device/asset_bundle';
import type { FileStore } from '../device/file_store';
import { browserGaplessSupport } from './browser_gapless_join';
import { BrowserMediaEngine } from './browser_media_engine';
import { BrowserObjectUrls } from '../ui/browser_object_urls';
import { BrowserMediaSessionService, type MediaSessionLike } from './browser_media_session_service';

/**
 * The browser's own pieces for the media services, for the browser platform record (and the browser
 * test harness). Nothing happens until a function is called.
 */

export function browserAudioElement(): HTMLAudioElement {
  return new Audio();
}

/** Makes one engine, with its own audio element, per call. */
export function browserMediaEngineFactory(
  assetBundle: Pick<AssetBundle, 'url'>,
  createAudioElement: () => HTMLAudioElement = browserAudioElement,
  afterPaint?: (task: () => void) => void,
): () => BrowserMediaEngine {
  const gapless = browserGaplessSupport();
  return () => new BrowserMediaEngine({ createAudioElement, assetBundle, gapless, afterPaint });
}

/** A session that shows nothing, where the browser has no Media Session API. */
function inertMediaSession(): MediaSessionLike {
  return { metadata: null, playbackState: 'none', setActionHandler: () => {} };
}

export function createBrowserMediaSessionService(
  fileStore: Pick<FileStore, 'readBytes'>,
  mediaSession: MediaSessionLike | undefined = typeof navigator !== 'undefined'
    ? navigator.mediaSession
    : undefined,
  onError: (error: unknown) => void = (error) => console.warn('Media session:', error),
  afterPaint?: (task: () => void) => void,
): BrowserMediaSessionService {
  const hasMetadata = typeof MediaMetadata !== 'undefined';
  return new BrowserMediaSessionService({
    mediaSession: mediaSession ?? inertMediaSession(),
    fileStore,
    objectUrls: new BrowserObjectUrls(),
    createMetadata: (init) => (hasMetadata ? new MediaMetadata(init) : (init as unknown as MediaMetadata)),
    onError,
    afterPaint,
  });
}
