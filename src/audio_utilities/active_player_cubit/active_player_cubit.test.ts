import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { FileStoreDouble } from '../../platform/device/file_store_double';
import { Id3PictureReaderDouble } from '../../platform/id3/id3_picture_reader_double';
import { createRecordingLog, type RecordingLog } from '../../platform/log';
import { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
import type { AudioHandler } from '../../platform/media/audio_handler';
import { firstPicture } from '../../platform/id3/first_picture';
import {
  PictureType,
  concatBytes,
  id3v1Tag,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../../platform/id3/id3_tag_builder';
import {
  BrowserMediaSessionService,
  type MediaSessionLike,
} from '../../platform/media/browser_media_session_service';
import { FAKE_DEFAULT_DURATION, FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import type { AudioServiceConfig } from '../../platform/media/media_session_service';
import { FakeMediaSessionService } from '../../platform/media/media_session_service_double';
import { AudioHandlerSingleton } from '../audio_handler';
import { createAudioServiceConfig } from '../audio_service_config';
import type { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import { CoverImageRepository } from '../cover_image_repository';
import { ActivePlayerCubit, type PlayerDependencies } from './active_player_cubit';
import { START_HOLD_MS } from './start_frame';
import { ActivePlayerState } from './active_player_state';

const DURATION = FAKE_DEFAULT_DURATION;
const MUSIC_ICON_KEY = 'packages/audio_utilities/assets/music-icon.png';
const MUSIC_ICON = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

/** The test session service, able to fail the way a missing background service would. */
class SessionService extends FakeMediaSessionService {
  failWith: Error | null = null;
  /** Set: `initialise` waits for it. */
  gate: Promise<void> | null = null;

  override async initialise<H extends AudioHandler>(
    factory: () => H,
    config: AudioServiceConfig,
  ): Promise<H> {
    if (this.failWith) throw this.failWith;
    await this.gate;
    return super.initialise(factory, config);
  }
}

const album = (name: string, n = 3): MediaItem[] =>
  Array.from(
    { length: n },
    (_, i) =>
      new MediaItem({
        id: `asset:///downloaded_assets/${name}/t${i}.mp3`,
        title: `${name} ${i}`,
        artist: 'Band',
      }),
  );

/** Media items are equal by identifier; the handler may have replaced one by a copy with a duration. */
const sameItem = (item: MediaItem) => expect.objectContaining({ id: item.id });

/** Lets handler set-up, commands and subscriptions run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

interface World {
  global: GlobalAudioPlayerCubit;
  singleton: AudioHandlerSingleton;
  session: SessionService;
  engines: FakeMediaEngine[];
  log: RecordingLog;
  assets: AssetBundleDouble;
  files: FileStoreDouble;
  deps: PlayerDependencies;
  controller(playerId: string, overrides?: Partial<PlayerDependencies>): ActivePlayerCubit;
  handler(): RegularAudioHandler;
}

let world: World;
const controllers: ActivePlayerCubit[] = [];

function createWorld(): World {
  const global = new GlobalAudioPlayerCubit();
  const singleton = new AudioHandlerSingleton();
  const session = new SessionService();
  const engines: FakeMediaEngine[] = [];
  const log = createRecordingLog();
  const assets = new AssetBundleDouble([[MUSIC_ICON_KEY, MUSIC_ICON]]);
  const files = new FileStoreDouble();
  const deps: PlayerDependencies = {
    mediaSession: session,
    createEngine: () => {
      const engine = new FakeMediaEngine();
      engines.push(engine);
      return engine;
    },
    handlerSingleton: singleton,
    audioServiceConfig: createAudioServiceConfig('com.example.tidewater'),
    log,
    assetBundle: assets,
    fileStore: files,
    id3PictureReader: new Id3PictureReaderDouble(),
    idle: new IdleSchedulerDouble(),
  };
  return {
    global,
    singleton,
    session,
    engines,
    log,
    assets,
    files,
    deps,
    controller(playerId, overrides = {}) {
      const c = new ActivePlayerCubit(playerId, global, { ...deps, ...overrides });
      controllers.push(c);
      return c;
    },
    handler: () => singleton.audioHandler as RegularAudioHandler,
  };
}

function record<T>(cubit: ActivePlayerCubit, pick: (s: ActivePlayerState) => T): T[] {
  const seen: T[] = [];
  cubit.subscribe((s) => seen.push(pick(s)));
  return seen;
}

/** Drops consecutive repeats, so a list reads as the changes of one field. */
const changes = <T>(list: T[]): T[] =>
  list.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(list[i - 1]));

async function startAlbum(c: ActivePlayerCubit, queue: MediaItem[], index = 0): Promise<void> {
  await c.startPlayer(index, queue);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  world = createWorld();
});

afterEach(async () => {
  for (const c of controllers.splice(0)) await c.close();
  vi.useRealTimers();
});

describe('ActivePlayerCubit start and attach', () => {
  it('starts a handler for its album through the session service and plays the chosen track', async () => {
    const a = world.controller('/a');
    const queue = album('a');
    const published = record(a, (s) => [s.isPlayerActive, s.playing, s.currentIndex]);
    await startAlbum(a, queue, 1);
    // The tap's record and the started handler's come as one: the screen draws the start once.
    expect(published[0]).toEqual([true, true, 1]);
    expect(world.session.config?.androidNotificationChannelId).toBe('com.example.tidewater');
    expect(world.engines[0]!.calls.slice(0, 2)).toEqual(['setAudioSources(3, 1)', 'play']);
    expect(a.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentIndex: 1,
      currentMediaItem: sameItem(queue[1]!),
      currentInactiveMediaItem: sameItem(queue[1]!),
      inactivePlayerIndex: 1,
      duration: DURATION,
      processingState: 'ready',
    });
    expect(world.global.state.activePlayerId).toBe('/a');
  });

  it('publishes the tap at once when the start takes longer than a short hold', async () => {
    const a = world.controller('/a');
    let open!: () => void;
    world.session.gate = new Promise((resolve) => (open = resolve));
    const published = record(a, (s) => [s.isPlayerActive, s.playing]);
    const started = a.startPlayer(0, album('a'));
    await settle();
    expect(published).toEqual([]);

    await vi.advanceTimersByTimeAsync(START_HOLD_MS);
    expect(published).toEqual([[true, false]]);
    open();
    await started;
    expect(changes(published)).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('attaches at construction when the coordinator names its album', async () => {
    const first = world.controller('/a');
    const queue = album('a');
    await startAlbum(first, queue, 2);
    world.engines[0]!.advance(1000);
    await first.close();

    const again = world.controller('/a');
    expect(again.state.isPlayerActive).toBe(false);
    await settle();
    expect(again.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      currentMediaItem: sameItem(queue[2]!),
      currentIndex: 2,
      position: 1000,
      duration: DURATION,
    });
  });

  it("a second album's start replaces the first album's handler", async () => {
    const a = world.controller('/a');
    const b = world.controller('/b');
    await startAlbum(a, album('a'));
    const queueB = album('b', 4);
    b.selectInactiveTrack(2);
    const aActive = record(a, (s) => s.isPlayerActive);
    const bActive = record(b, (s) => s.isPlayerActive);
    world.engines[0]!.calls.length = 0;

    await startAlbum(b, queueB, b.state.inactivePlayerIndex);

    // The old handler's stop marks the coordinator stopped meanwhile; the start publishes once, active.
    expect(changes(bActive)).toEqual([true]);
    expect(changes(aActive)).toEqual([false]);
    expect(world.engines[0]!.calls).toEqual(['pause', 'seek(0)', 'stop', 'release']);
    expect(world.engines[1]!.calls.slice(0, 2)).toEqual(['setAudioSources(4, 2)', 'play']);
    expect(b.state).toMatchObject({ currentMediaItem: sameItem(queueB[2]!), playing: true });
    expect(world.global.state.activePlayerId).toBe('/b');
  });

  it.each([
    ['the first start', false],
    ['a start after one that played, whose handler it stopped', true],
  ])('turns a failed handler creation into an error state that stays: %s', async (_name, playedBefore) => {
    const a = world.controller('/a');
    if (playedBefore) await startAlbum(a, album('a'));
    world.session.failWith = new Error('no service');
    await startAlbum(a, album('a'), 1);
    await settle();
    expect([a.state.activePlayerStatus, a.state.errorState.title, a.state.errorState.message]).toEqual([
      'error',
      'Error',
      'An error has occurred while initializing audio handler.',
    ]);
    expect(world.log.debugLines).toContain('Error: no service');
  });

  it("shows the handler's errors", async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    world.engines[0]!.emitError();
    expect([a.state.activePlayerStatus, a.state.errorState.title]).toEqual(['error', 'Track Error']);
  });

  it('closing stops listening but leaves playback running', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    const engine = world.engines[0]!;
    engine.calls.length = 0;
    await a.close();
    engine.advance(500);
    world.global.setActivePlayer('/b');
    await settle();
    expect([engine.playing, engine.position, engine.calls]).toEqual([true, 500, []]);
    const handler = world.handler();
    expect(
      [handler.playbackState, handler.queue, handler.mediaItem, handler.errorStates].map((c) => c.observed),
    ).toEqual([false, false, false, false]);
  });
});

describe('ActivePlayerCubit coordination', () => {
  it('after a notification stop, a new controller for the album that last played starts inactive', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    await world.session.trigger('stop');
    expect(a.state.isPlayerActive).toBe(false);

    const again = world.controller('/a');
    await settle();
    expect(again.state.isPlayerActive).toBe(false);
    expect(again.state.currentMediaItem).toBeNull();
  });
});

describe('ActivePlayerCubit cover', () => {
  class StubCovers extends CoverImageRepository {
    readonly asked: string[] = [];
    constructor() {
      super({ assetBundle: new AssetBundleDouble(), pictureReader: new Id3PictureReaderDouble() });
    }
    override async getAlbumCover(id: string): Promise<Uint8Array | null> {
      this.asked.push(id);
      return id.endsWith('t0.mp3') ? new Uint8Array([7, 7]) : null;
    }
  }

  it.each<[string, MediaItem[], string[], string[]]>([
    ['a packaged track with a picture', album('a'), ['imageLoading', 'imageChanged'], ['t0.mp3']],
    [
      'a remote track, without reading anything',
      [new MediaItem({ id: 'https://example.com/t0.mp3', title: 'Remote' })],
      ['imageError'],
      [],
    ],
  ])('%s', async (_name, queue, statuses, asked) => {
    const covers = new StubCovers();
    const a = world.controller('/a', { coverImageRepository: covers });
    const seen = record(a, (s) => s.activePlayerStatus);
    await startAlbum(a, queue);
    expect([changes(seen).slice(1), covers.asked.map((id) => id.slice(-6))]).toEqual([statuses, asked]);
  });

  it('runs once per new track and keeps the last cover when the next track has none', async () => {
    const covers = new StubCovers();
    const a = world.controller('/a', { coverImageRepository: covers });
    const queue = album('a');
    await startAlbum(a, queue);
    const seen = record(a, (s) => [s.activePlayerStatus, s.coverImage?.length ?? 0]);
    await world.handler().customAction('updateTrackDuration', { duration: 1 });
    await a.skipToTrack(1);
    await settle();
    expect([changes(seen), covers.asked.length]).toEqual([
      [
        ['imageChanged', 2],
        ['imageLoading', 2],
        ['imageError', 2],
      ],
      2,
    ]);
  });

  it('stops the run of a track left while its cover was read; the newer track’s run follows', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    class SlowCovers extends StubCovers {
      override async getAlbumCover(id: string): Promise<Uint8Array | null> {
        if (id.endsWith('t0.mp3')) await held;
        return super.getAlbumCover(id);
      }
    }
    const covers = new SlowCovers();
    const a = world.controller('/a', { coverImageRepository: covers });
    await startAlbum(a, album('a'));
    await a.skipToTrack(1);
    await settle();
    release();
    await settle();
    expect([a.state.activePlayerStatus, a.state.coverImage, covers.asked.map((id) => id.slice(-6))]).toEqual([
      'imageError',
      null,
      ['t0.mp3', 't1.mp3'],
    ]);
  });

  it.each([
    { closed: false, asked: [1, 2] },
    { closed: true, asked: [1, 1] },
  ])(
    'reads a new track’s cover only once that track has loaded (screen closed meanwhile: $closed)',
    async ({ closed, asked }) => {
      const covers = new StubCovers();
      const a = world.controller('/a', { coverImageRepository: covers });
      await startAlbum(a, album('a'));
      world.engines[0]!.loadDelay = 500;
      await a.skipToTrack(1);
      await settle();
      const whileLoading = covers.asked.length;
      if (closed) await a.close();
      world.engines[0]!.advance(500);
      await settle();
      expect([whileLoading, covers.asked.length]).toEqual(asked);
    },
  );
});

describe('ActivePlayerCubit cover files and notification art', () => {
  const back = jpegLike(30, 0x22);
  const front = jpegLike(30, 0x11);
  const other = jpegLike(30, 0x33);
  const audio = mpegFrames(1000);
  const tagged = (...pictures: [number, Uint8Array][]) =>
    concatBytes(
      id3v2Tag(
        3,
        pictures.map(([type, image]) => pictureFrame(3, type, image)),
      ),
      audio,
    );
  const backBeforeFront = tagged([PictureType.back, back], [PictureType.front, front]);
  const v1Only = concatBytes(audio, id3v1Tag('Apple Frost'));

  // The tag library loads its parsers on first use, from disk: load them once before the tests.
  beforeAll(async () => {
    await firstPicture(backBeforeFront);
  });

  /** Parsing a tag takes many more turns of the event loop than a command. */
  async function settleCovers(): Promise<void> {
    for (let i = 0; i < 10; i++) await settle();
  }

  async function startWithCovers(c: ActivePlayerCubit, queue: MediaItem[]): Promise<void> {
    await startAlbum(c, queue);
    await settleCovers();
  }

  /** Packages each file as a track of album "c" and returns the queue. */
  function packaged(tracks: [title: string, file: Uint8Array | null][]): MediaItem[] {
    return tracks.map(([title, file], i) => {
      const key = `downloaded_assets/c/t${i}.mp3`;
      if (file) world.assets.assets.set(key, file);
      return new MediaItem({ id: `asset:///${key}`, title });
    });
  }

  /** Frames that are painted only when the test says so. */
  function heldFrames() {
    const idle = new IdleSchedulerDouble();
    const waiting: (() => void)[] = [];
    vi.spyOn(idle, 'afterPaint').mockImplementation((task) => {
      waiting.push(task);
      return () => undefined;
    });
    return { idle, paint: () => waiting.splice(0).forEach((task) => task()) };
  }

  /** Every file written, with its bytes. */
  const filesWritten = async () =>
    Object.fromEntries(
      await Promise.all(world.files.paths.map(async (p) => [p, [...(await world.files.readBytes(p))!]])),
    );

  it.each<[string, Uint8Array | null, string, string[], Record<string, Uint8Array>, string]>([
    [
      'a back cover before a front cover: the back cover',
      backBeforeFront,
      'Lantern Tide',
      ['imageLoading', 'imageChanged'],
      { '/tmp/music.png': MUSIC_ICON, '/tmp/imageLantern Tide.jpg': back },
      'file:///tmp/imageLantern%20Tide.jpg',
    ],
    [
      'only a version 1 tag: the notification keeps the music icon',
      v1Only,
      'Apple Frost',
      ['imageLoading', 'imageError'],
      { '/tmp/music.png': MUSIC_ICON },
      'file:///tmp/music.png',
    ],
    [
      'a missing file',
      null,
      'Gone',
      ['imageLoading', 'imageError'],
      { '/tmp/music.png': MUSIC_ICON },
      'file:///tmp/music.png',
    ],
    [
      'path separators in the title stay inside the temporary directory',
      backBeforeFront,
      'AC/DC\\Live 100%',
      ['imageLoading', 'imageChanged'],
      { '/tmp/music.png': MUSIC_ICON, '/tmp/imageAC_DC_Live 100%.jpg': back },
      'file:///tmp/imageAC_DC_Live%20100%25.jpg',
    ],
  ])('%s', async (_name, file, title, statuses, files, artUri) => {
    const a = world.controller('/a');
    const seen = record(a, (s) => s.activePlayerStatus);
    await startWithCovers(a, packaged([[title, file]]));
    const expectedFiles = Object.fromEntries(Object.entries(files).map(([p, bytes]) => [p, [...bytes]]));
    expect([changes(seen).slice(1), await filesWritten(), world.handler().mediaItem.value?.artUri]).toEqual([
      statuses,
      expectedFiles,
      artUri,
    ]);
  });

  it('tracks of equal titles share one file, the later cover replacing the earlier', async () => {
    const a = world.controller('/a');
    const queue = packaged([
      ['Intro', tagged([PictureType.front, front])],
      ['Intro', tagged([PictureType.front, other])],
    ]);
    await startWithCovers(a, queue);
    await a.skipToTrack(1);
    await settleCovers();
    expect([
      world.files.paths,
      await world.files.readBytes('/tmp/imageIntro.jpg'),
      a.state.coverImage,
    ]).toEqual([['/tmp/music.png', '/tmp/imageIntro.jpg'], other, other]);
  });

  it('shows imageLoading while the picture is being extracted', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const reader = new Id3PictureReaderDouble(async (bytes) => {
      await held;
      return firstPicture(bytes);
    });
    const a = world.controller('/a', { id3PictureReader: reader });
    await startWithCovers(a, packaged([['Lantern Tide', backBeforeFront]]));
    const during = [a.state.activePlayerStatus, world.handler().mediaItem.value?.artUri];
    release();
    await settleCovers();
    expect([during, a.state.activePlayerStatus]).toEqual([
      ['imageLoading', 'file:///tmp/music.png'],
      'imageChanged',
    ]);
  });

  it("waits for the start's frame to be painted before any cover work, and then does it all", async () => {
    const frames = heldFrames();
    const a = world.controller('/a', { idle: frames.idle });
    const start = a.startPlayer(0, packaged([['Lantern Tide', backBeforeFront]]));
    await settleCovers();
    const before = [a.state.playing, a.state.activePlayerStatus, world.files.paths.length];
    frames.paint();
    await start;
    await settleCovers();
    expect([before, a.state.activePlayerStatus, world.files.paths]).toEqual([
      [true, 'initial', 0],
      'imageChanged',
      ['/tmp/music.png', '/tmp/imageLantern Tide.jpg'],
    ]);
  });

  it.each<[string, (a: ActivePlayerCubit, later: MediaItem[]) => Promise<ActivePlayerCubit>, string]>([
    [
      "another album's",
      async (_a, later) => {
        const b = world.controller('/b');
        await startWithCovers(b, later);
        return b;
      },
      'imageError',
    ],
    [
      "this album's, which fails",
      async (a, later) => {
        world.session.failWith = new Error('no service');
        await startWithCovers(a, later);
        return a;
      },
      'error',
    ],
  ])(
    'a start waiting for its frame leaves the covers to a later start: %s',
    async (_name, startLater, status) => {
      const frames = heldFrames();
      const a = world.controller('/a', { idle: frames.idle });
      const [withCover, without] = packaged([
        ['Lantern Tide', backBeforeFront],
        ['Gone', null],
      ]);
      const first = a.startPlayer(0, [withCover!]);
      await settleCovers();
      const later = await startLater(a, [without!]);
      frames.paint();
      await first;
      await settleCovers();
      expect([later.state.activePlayerStatus, world.files.paths]).toEqual([
        status,
        status === 'error' ? [] : ['/tmp/music.png'],
      ]);
    },
  );

  it('reads the music icon ahead of the first start, again after a failed read, and then no more', async () => {
    const load = vi.spyOn(world.assets, 'load');
    const icons = () => load.mock.calls.filter(([key]) => key === MUSIC_ICON_KEY).length;
    const queue = packaged([['Lantern Tide', backBeforeFront]]);
    const a = world.controller('/a');
    world.assets.assets.delete(MUSIC_ICON_KEY);
    a.prepareStart(0, queue);
    await settle();
    world.assets.assets.set(MUSIC_ICON_KEY, MUSIC_ICON);
    await startWithCovers(a, queue);
    await startWithCovers(a, queue);
    expect([icons(), world.files.paths.includes('/tmp/music.png')]).toEqual([2, true]);
  });

  it('a missing music icon does not stop the covers', async () => {
    world.assets.assets.delete(MUSIC_ICON_KEY);
    const a = world.controller('/a');
    await startWithCovers(a, packaged([['Lantern Tide', backBeforeFront]]));
    expect([a.state.activePlayerStatus, world.files.paths]).toEqual([
      'imageChanged',
      ['/tmp/imageLantern Tide.jpg'],
    ]);
  });

  it("the browser session's artwork follows the cover: the back cover, then the music icon", async () => {
    const blobs = new Map<string, Blob>();
    const mediaSession: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: () => {},
    };
    const session = new BrowserMediaSessionService({
      mediaSession,
      fileStore: world.files,
      objectUrls: {
        create: (blob) => {
          const url = `blob:${blobs.size}`;
          blobs.set(url, blob);
          return url;
        },
        revoke: (url) => blobs.delete(url),
      },
      createMetadata: (init) => init as MediaMetadata,
    });
    const artwork = async () => {
      const src = mediaSession.metadata?.artwork[0]?.src;
      const blob = src === undefined ? undefined : blobs.get(src);
      return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
    };
    const a = world.controller('/a', { mediaSession: session });
    await startWithCovers(
      a,
      packaged([
        ['Lantern Tide', backBeforeFront],
        ['Apple Frost', v1Only],
      ]),
    );
    const first = await artwork();
    await world.handler().customAction('updateTrackDuration', { duration: 1 });
    await a.skipToTrack(1);
    await settleCovers();
    expect([first, await artwork()]).toEqual([[...back], [...MUSIC_ICON]]);
  });
});

describe('ActivePlayerCubit end of the album', () => {
  it.each<[string, number, number, string[]]>([
    [
      'last track, 150 ms before the end: back to the first track, paused, at speed 1.0',
      2,
      150,
      [`seek(${DURATION - 150}, 2)`, 'pause', 'seek(0, 0)', 'setSpeed(1)', 'seek(0, 0)'],
    ],
    ['last track, 250 ms before the end: nothing yet', 2, 250, [`seek(${DURATION - 250}, 2)`]],
    ['another track, 150 ms before the end: nothing', 1, 150, [`seek(${DURATION - 150}, 1)`]],
  ])('%s', async (_name, index, beforeEnd, calls) => {
    const a = world.controller('/a');
    const queue = album('a');
    await startAlbum(a, queue, index);
    const engine = world.engines[0]!;
    a.setSpeed(1.5);
    await settle();
    engine.calls.length = 0;

    await a.seekTo(DURATION - beforeEnd);
    await settle();

    expect(engine.calls).toEqual(calls);
    const restarted = calls.length > 1;
    expect(a.state).toMatchObject(
      restarted
        ? { playing: false, currentIndex: 0, currentMediaItem: sameItem(queue[0]!), speed: 1.0, position: 0 }
        : { playing: true, currentIndex: index, speed: 1.5, position: DURATION - beforeEnd },
    );
  });

  it('with loop one, the end of the last track repeats it and never restarts the album', async () => {
    const a = world.controller('/a');
    const queue = album('a');
    await startAlbum(a, queue, 2);
    const engine = world.engines[0]!;
    a.toggleLoopMode();
    await a.seekTo(DURATION - 100);
    engine.calls.length = 0;
    engine.advance(500);
    await settle();
    expect(engine.calls).toEqual([]);
    expect(a.state).toMatchObject({ playing: true, currentIndex: 2, position: 400 });
  });

  it('toggling the loop twice returns to off, sending repeat modes one then none', async () => {
    const a = world.controller('/a');
    await startAlbum(a, album('a'));
    const repeatModes = vi.spyOn(world.handler(), 'setRepeatMode');
    const loopModes = record(a, (s) => s.loopMode);
    a.toggleLoopMode();
    a.toggleLoopMode();
    await settle();
    expect([loopModes, repeatModes.mock.calls.map(([m]) => m)]).toEqual([
      ['one', 'off'],
      ['one', 'none'],
    ]);
  });
});

describe('ActivePlayerCubit next and previous actions', () => {
  const queue = album('a');
  const [first, middle, last] = queue as [MediaItem, MediaItem, MediaItem];

  it.each<[string, MediaItem[], MediaItem | null, boolean, boolean]>([
    ['first track', queue, first, true, false],
    ['middle track', queue, middle, true, true],
    ['last track', queue, last, false, true],
    ['a copy of the last track', queue, last.copyWith({ duration: 5 }), false, true],
    ['empty queue', [], middle, false, false],
    ['no current track', queue, null, false, false],
  ])('%s: next %s, previous %s', async (_name, q, current, next, previous) => {
    const a = world.controller('/a');
    await startAlbum(a, queue);
    // copyWith cannot clear the current item, so the record is rebuilt.
    const state = new ActivePlayerState({ ...a.state, queue: q, currentMediaItem: current });
    expect([a.nextTrackAction(state) !== null, a.previousTrackAction(state) !== null]).toEqual([
      next,
      previous,
    ]);
  });

  it('an action skips the held handler to the neighbouring track', async () => {
    const a = world.controller('/a');
    await startAlbum(a, queue, 1);
    const ids = record(a, (s) => s.currentMediaItem?.id);
    a.nextTrackAction()?.();
    await settle();
    a.previousTrackAction()?.();
    await settle();
    expect(changes(ids)).toEqual([queue[2]!.id, queue[1]!.id]);
  });

  it('offers no action before the controller has a handler', () => {
    const a = world.controller('/a');
    const state = a.state.copyWith({ queue, currentMediaItem: middle });
    expect([a.nextTrackAction(state), a.previousTrackAction(state)]).toEqual([null, null]);
  });
});

describe('ActivePlayerCubit in step with the handler', () => {
  type Step = 'load' | 'art' | 'duration';
  const LOAD_DELAY = 500;
  const orders: Step[][] = [
    ['load', 'art', 'duration'],
    ['load', 'duration', 'art'],
    ['art', 'load', 'duration'],
    ['art', 'duration', 'load'],
    ['duration', 'load', 'art'],
    ['duration', 'art', 'load'],
  ];

  /** The record's processing state and current track beside the handler's. */
  function inStep(a: ActivePlayerCubit, handler: RegularAudioHandler): string {
    const same = a.state.currentMediaItem?.id === handler.mediaItem.value?.id;
    return `${a.state.processingState}/${handler.playbackState.value.processingState}${same ? '' : ' other track'}`;
  }

  it.each(orders.map((order) => [order.join(', '), order] as const))(
    'a slow first load, then %s, then a stop',
    async (_name, order) => {
      const a = world.controller('/a', {
        createEngine: () => {
          const engine = new FakeMediaEngine({ loadDelay: LOAD_DELAY });
          world.engines.push(engine);
          return engine;
        },
      });
      // The start itself puts the music icon on the track before the engine has loaded.
      await startAlbum(a, album('a'), 1);
      const engine = world.engines[0]!;
      const handler = world.handler();
      const steps: Record<Step, () => Promise<unknown>> = {
        load: async () => engine.advance(LOAD_DELAY),
        art: () => handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageCover.jpg' }),
        duration: () => handler.customAction('updateTrackDuration', { duration: 215_000 }),
      };
      const seen = [inStep(a, handler)];
      for (const step of order) {
        await steps[step]();
        await settle();
        seen.push(`${step}: ${inStep(a, handler)}`);
      }
      await handler.stop();
      await settle();
      seen.push(`stop: ${inStep(a, handler)}`);

      const loadAt = order.indexOf('load');
      expect(seen).toEqual([
        'idle/idle',
        ...order.map((step, i) => `${step}: ${i >= loadAt ? 'ready/ready' : 'idle/idle'}`),
        'stop: idle/idle',
      ]);
    },
  );
});

describe('ActivePlayerCubit start that outlives its screen', () => {
  it.each<[string, boolean]>([
    ['closed right after the start began', false],
    ['closed while the previous handler stops', true],
  ])('%s: play is still sent', async (_name, withPrevious) => {
    if (withPrevious) await startAlbum(world.controller('/b'), album('b'));
    const a = world.controller('/a');
    const started = a.startPlayer(1, album('a'));
    await a.close();
    await started;
    await settle();
    const engine = world.engines[world.engines.length - 1]!;
    expect([
      world.engines.length,
      engine.calls.slice(0, 2),
      engine.playing,
      world.handler().playbackState.value.playing,
      world.global.state.activePlayerId,
    ]).toEqual([withPrevious ? 2 : 1, ['setAudioSources(3, 1)', 'play'], true, true, '/a']);
  });
});
