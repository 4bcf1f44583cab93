import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { Id3PictureReaderDouble } from '../../platform/id3/id3_picture_reader_double';
import { IdleSchedulerDouble } from '../../platform/ui/idle_scheduler';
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
import { MediaItem } from '../../platform/media/media_item';
import { CoverImageRepository } from '../cover_image_repository';
import { ActivePlayerCubit } from './active_player_cubit';
import {
  MUSIC_ICON,
  MUSIC_ICON_KEY,
  album,
  changes,
  record,
  settle,
  startAlbum,
  setUpPlayerWorld,
} from './player_test_world';

const world = setUpPlayerWorld();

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
    const a = world.controller('/a', { deps: { coverImageRepository: covers } });
    const seen = record(a, (s) => s.activePlayerStatus);
    await startAlbum(a, queue);
    expect([changes(seen).slice(1), covers.asked.map((id) => id.slice(-6))]).toEqual([statuses, asked]);
  });

  it('runs once per new track and keeps the last cover when the next track has none', async () => {
    const covers = new StubCovers();
    const a = world.controller('/a', { deps: { coverImageRepository: covers } });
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
    const a = world.controller('/a', { deps: { coverImageRepository: covers } });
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
      const a = world.controller('/a', { deps: { coverImageRepository: covers } });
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
    const a = world.controller('/a', { deps: { id3PictureReader: reader } });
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
    const a = world.controller('/a', { deps: { idle: frames.idle } });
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
      const a = world.controller('/a', { deps: { idle: frames.idle } });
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
    const a = world.controller('/a', { deps: { mediaSession: session } });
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
