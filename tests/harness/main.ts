/*
 * Puts one harness object on the window, through which a browser test creates engines, sends them
 * commands and reads their state. Engines are addressed by number, since a live object cannot
 * cross from the page to the test, and a rig keeps each engine together with its audio element and
 * the values it has emitted. A session is built on such an engine: the handler turns engine events
 * into playback state and the current item, and the session service mirrors those to the browser.
 * The list of audio elements, the file store and the recorded actions are shared by all calls on a
 * page, so counts build up until it is reloaded.
 */
import { BrowserAssetBundle } from '../../src/platform/device/browser_asset_bundle';
import { BrowserFileStore } from '../../src/platform/device/browser_file_store';
import { BaseAudioHandler } from '../../src/platform/media/audio_handler';
import type { BrowserMediaEngine } from '../../src/platform/media/browser_media_engine';
import type { MediaSessionLike } from '../../src/platform/media/browser_media_session_service';
import {
  browserMediaEngineFactory,
  createBrowserMediaSessionService,
} from '../../src/platform/media/browser_media_wiring';
import type { MediaEngine } from '../../src/platform/media/media_engine';
import { MediaItem } from '../../src/platform/media/media_item';
import type { AudioServiceConfig } from '../../src/platform/media/media_session_service';

/**
 * The page the media platform's browser tests drive: real engines over real audio elements, and
 * the media session service over the real Media Session API. Everything the tests read comes back
 * as plain data.
 */

export interface EngineSnapshot {
  readonly index: number | null;
  readonly processingState: string;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  /** Every position emitted so far. */
  readonly positions: readonly number[];
  /** Every index emitted so far. */
  readonly indices: readonly (number | null)[];
  /**
   * Each entry is the error's name and message joined as "name: message".
   */
  readonly errors: readonly string[];
  /**
   * This and the next two fields are read from the audio element, not the engine, so a test can
   * see whether the engine's settings really reached it.
   */
  readonly elementRate: number;
  readonly preservesPitch: boolean;
  readonly elementPaused: boolean;
}

/**
 * The uri serves twice: as the id of the media item and as the source the engine loads.
 */
export interface TrackInfo {
  readonly uri: string;
  readonly title: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artUri?: string;
}

/**
 * The texts are null and the artwork is empty while the browser's session has no metadata.
 */
export interface SessionInfo {
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly artwork: readonly string[];
  readonly playbackState: string;
  /**
   * Actions that were given a handler at some time, without duplicates. Clearing a handler later
   * does not take its action out.
   */
  readonly actions: readonly string[];
}

/**
 * Each name must be a method of the engine, because the command call looks the method up by this
 * string.
 */
type Command =
  | 'play'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'seekToNext'
  | 'seekToPrevious'
  | 'setSpeed'
  | 'setLoopMode'
  | 'release';

/**
 * The arrays are live: the subscriptions made with the engine keep appending to them, so readers
 * should be handed copies.
 */
interface Rig {
  readonly engine: BrowserMediaEngine;
  readonly element: HTMLAudioElement;
  readonly positions: number[];
  readonly indices: (number | null)[];
  readonly errors: string[];
}

const config: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.vorlintu.qastello',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
};

/** A minimal handler over one engine: enough for the session service to have something to mirror. */
class HarnessHandler extends BaseAudioHandler {
  constructor(
    private readonly engine: MediaEngine,
    items: readonly MediaItem[],
  ) {
    super();
    this.queue.next(items);
    // The engine is the single source of state. Each event is copied into the playback state here,
    // so the transport methods below only forward their call and set nothing themselves.
    engine.playbackEventStream.subscribe((event) => {
      this.playbackState.next(
        this.playbackState.value.copyWith({
          processingState: event.processingState,
          playing: engine.playing,
          updatePosition: engine.position,
          updateTime: Date.now(),
          speed: engine.speed,
          queueIndex: event.currentIndex,
        }),
      );
      const index = event.currentIndex;
      const item = index === null ? null : items[index];
      const current = this.mediaItem.value;
      // An unknown duration becomes undefined, to compare equal with an item that has no duration
      // yet.
      const duration = event.duration ?? undefined;
      // Publishes an item only when the track or its duration changed, not on each event. If a
      // track starts with no duration and a later event brings 30000, the same item goes out a
      // second time with it. A null or out-of-range index publishes nothing.
      if (item && (!current || !current.equals(item) || current.duration !== duration)) {
        this.mediaItem.next(item.copyWith({ duration }));
      }
    });
  }
  override play(): Promise<void> {
    return this.engine.play();
  }
  override pause(): Promise<void> {
    return this.engine.pause();
  }
  override stop(): Promise<void> {
    return this.engine.stop();
  }
  override seek(position: number, index?: number): Promise<void> {
    return this.engine.seek(position, index);
  }
  override skipToNext(): Promise<void> {
    return this.engine.seekToNext();
  }
  override skipToPrevious(): Promise<void> {
    return this.engine.seekToPrevious();
  }
}

function createHarness() {
  // Elements are added and never removed, so those of released engines still count as created and
  // are still checked for being alive.
  const elements: HTMLAudioElement[] = [];
  const createAudioElement = () => {
    const element = new Audio();
    elements.push(element);
    return element;
  };
  const newEngine = browserMediaEngineFactory(new BrowserAssetBundle('/'), createAudioElement);
  const rigs = new Map<number, Rig>();
  const fileStore = new BrowserFileStore();
  const actionsSet: string[] = [];
  let nextId = 1;

  // Throws on an unknown id, so a wrong number in a test does not pass as an idle engine.
  const rig = (id: number): Rig => {
    const found = rigs.get(id);
    if (!found) throw new Error(`No engine ${id}`);
    return found;
  };

  const createEngine = (): number => {
    const engine = newEngine();
    // Pairs the engine with the newest element. This holds only because the element is made while
    // newEngine() runs; if it were made later, the rig would watch another engine's element, or
    // none.
    const element = elements[elements.length - 1];
    const entry: Rig = { engine, element, positions: [], indices: [], errors: [] };
    // Subscribed before the id is handed out, so nothing a test's command causes can be missed.
    engine.positionStream.subscribe((p) => entry.positions.push(p));
    engine.currentIndexStream.subscribe((i) => entry.indices.push(i));
    engine.errorStream.subscribe((e) => entry.errors.push(`${e.name}: ${e.message}`));
    const id = nextId++;
    rigs.set(id, entry);
    return id;
  };

  /** Elements that still hold a source or play. */
  const aliveElements = () => elements.filter((e) => e.hasAttribute('src') || !e.paused).length;

  /** The real media session, with `setActionHandler` recording the actions that were set. */
  const recordingSession = (): MediaSessionLike => {
    const session = navigator.mediaSession;
    // Reads and writes go through accessors so that they reach the browser's real session; plain
    // copied properties would leave it unchanged.
    return {
      get metadata() {
        return session.metadata;
      },
      set metadata(value) {
        session.metadata = value;
      },
      get playbackState() {
        return session.playbackState;
      },
      set playbackState(value) {
        session.playbackState = value;
      },
      setActionHandler(action, handler) {
        // The real call comes first: a browser throws for an action it does not support, and such
        // an action must not be recorded.
        session.setActionHandler(action, handler);
        if (handler) actionsSet.push(action);
      },
      // Called on the session itself, since the browser's method fails when detached from its
      // object.
      setPositionState: (state) => session.setPositionState(state),
    };
  };
  const sessionService = createBrowserMediaSessionService(fileStore, recordingSession());

  return {
    createEngine,

    /** Resolves with null, or with the failure's name and message. */
    async setSources(id: number, uris: string[], index = 0): Promise<string | null> {
      try {
        // Awaited inside the try, so that a rejected load becomes the returned text instead of an
        // exception. An unknown id is reported in the same way.
        await rig(id).engine.setAudioSources(
          uris.map((uri) => ({ uri })),
          index,
        );
        return null;
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    },

    async command(id: number, name: Command, ...args: unknown[]): Promise<void> {
      // The cast lets the name pick the method and leaves the arguments unchecked, so the test
      // must pass what that method expects. Unlike a failed load, a rejection here reaches the
      // caller.
      const engine = rig(id).engine as unknown as Record<Command, (...a: unknown[]) => Promise<void>>;
      await engine[name](...args);
    },

    snapshot(id: number): EngineSnapshot {
      const { engine, element, positions, indices, errors } = rig(id);
      return {
        index: engine.currentIndex,
        processingState: engine.processingState,
        playing: engine.playing,
        position: engine.position,
        duration: engine.duration,
        positions: [...positions],
        indices: [...indices],
        errors: [...errors],
        elementRate: element.playbackRate,
        preservesPitch: element.preservesPitch,
        elementPaused: element.paused,
      };
    },

    /**
     * `count` start/stop cycles (create, load, play, release), then one engine left playing.
     * Returns the most elements playing at once during the cycles and the elements alive at the end.
     */
    async cycles(
      count: number,
      uri: string,
    ): Promise<{ created: number; mostPlaying: number; alive: number }> {
      // These engines get no id and no rig, but their elements join the shared list. On a fresh
      // page, with one element per engine, a count of 3 ends with 4 created.
      let mostPlaying = 0;
      for (let i = 0; i < count; i++) {
        const engine = newEngine();
        await engine.setAudioSources([{ uri }]);
        await engine.play();
        // Counted after play and before release, when this cycle's element should be the only one
        // playing. A higher number means an earlier engine was still sounding.
        mostPlaying = Math.max(mostPlaying, elements.filter((e) => !e.paused).length);
        await engine.release();
      }
      // Left unreleased on purpose, so the alive count includes it as well as anything the cycles
      // failed to let go.
      const last = newEngine();
      await last.setAudioSources([{ uri }]);
      await last.play();
      return { created: elements.length, mostPlaying, alive: aliveElements() };
    },

    aliveElements,

    /** Writes a packaged file into the file store, so that a file:/// art location can name it. */
    async copyAssetToFile(key: string, path: string): Promise<void> {
      const bytes = new Uint8Array(await new BrowserAssetBundle('/').load(key));
      // Goes to the same store the session service was built with, which is what lets the service
      // find the file.
      await fileStore.writeBytes(path, bytes);
    },

    /** Starts a media session over a new engine playing the tracks; returns the engine's id. */
    async startSession(tracks: TrackInfo[]): Promise<number> {
      const id = createEngine();
      const { engine } = rig(id);
      const items = tracks.map(
        (t) =>
          new MediaItem({ id: t.uri, title: t.title, artist: t.artist, album: t.album, artUri: t.artUri }),
      );
      // The handler is built before the sources are set, so it is already subscribed when the
      // engine reports its first events.
      const handler = await sessionService.initialise(() => new HarnessHandler(engine, items), config);
      // The tags are the same item objects the handler queued, in the same order, so an engine
      // index points to the matching item.
      await engine.setAudioSources(tracks.map((t, i) => ({ uri: t.uri, tag: items[i] })));
      // Started through the handler, the path a media session action would also take.
      await handler.play();
      return id;
    },

    session(): SessionInfo {
      // Read back from the browser rather than from the service, to show what actually arrived
      // there.
      const metadata = navigator.mediaSession.metadata;
      return {
        title: metadata?.title ?? null,
        artist: metadata?.artist ?? null,
        album: metadata?.album ?? null,
        artwork: metadata ? metadata.artwork.map((a) => a.src) : [],
        playbackState: navigator.mediaSession.playbackState,
        actions: [...new Set(actionsSet)],
      };
    },
  };
}

/**
 * Derived from the returned object, so a method added there is typed for the tests as well.
 */
export type Harness = ReturnType<typeof createHarness>;

declare global {
  interface Window {
    harness: Harness;
  }
}

// Runs once per page load, and tests can call the harness only after this. A reload starts again
// with no engines and with ids from 1.
window.harness = createHarness();
