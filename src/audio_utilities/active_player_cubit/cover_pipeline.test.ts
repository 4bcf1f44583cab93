/*
 * Follows a track's cover to the places it ends up: the record changes, the files in the temporary
 * directory and the art the handler is told to show. Most tests build a pipeline over doubles,
 * make a track current, run it and compare what was collected. The first group stubs the
 * repository and looks at statuses and their order; the second parses real tag bytes. The last
 * test puts a real handler and the browser session service behind the pipeline and reads the
 * artwork back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../builder_base/services/global_audio_player_cubit/global_audio_player_cubit';
import { AssetBundleDouble } from '../../platform/device/asset_bundle_double';
import { FileStoreDouble } from '../../platform/device/file_store_double';
import { firstPicture } from '../../platform/id3/first_picture';
import { Id3PictureReaderDouble } from '../../platform/id3/id3_picture_reader_double';
import {
  PictureType,
  concatBytes,
  id3v1Tag,
  id3v2Tag,
  jpegLike,
  mpegFrames,
  pictureFrame,
} from '../../platform/id3/id3_tag_builder';
import { createRecordingLog } from '../../platform/log';
import {
  BrowserMediaSessionService,
  type MediaSessionLike,
} from '../../platform/media/browser_media_session_service';
import { FakeMediaEngine } from '../../platform/media/media_engine_double';
import { MediaItem } from '../../platform/media/media_item';
import { createAudioServiceConfig } from '../audio_service_config';
import { AudioHandlerBackgroundTask } from '../background_tasks/audio_handler_background_task';
import { RegularAudioHandler } from '../background_tasks/audio_player_background_task';
import type { ActivePlayerChanges } from './active_player_state';
import { CoverPipeline, type CoverPipelineServices } from './cover_pipeline';
import { MUSIC_ICON, MUSIC_ICON_KEY, StubCovers, album, settle } from './player_test_world';

/** A held handler that notes the art it is told to show. */
class ArtHandler extends AudioHandlerBackgroundTask {
  /**
   * Kept in call order, since the music icon has to come before the track's own cover.
   */
  readonly art: string[] = [];
  override async customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    // String() turns a missing path into "undefined", so a call without one shows up in the
    // comparison instead of passing unnoticed.
    if (name === 'loadBackgroundImage') this.art.push(String(extras?.path));
    return undefined;
  }
}

/**
 * The pipeline alone, as its controller would hold it: the current track is the one the test
 * shows, and the record changes it reports are collected.
 */
function pipeline(services: Partial<CoverPipelineServices> = {}, held?: AudioHandlerBackgroundTask) {
  // Holds only the music icon at first. Tests that read real track files add them to this same
  // double before the run.
  const assets = new AssetBundleDouble([[MUSIC_ICON_KEY, MUSIC_ICON]]);
  const files = new FileStoreDouble();
  const handler = new ArtHandler();
  const updates: ActivePlayerChanges[] = [];
  // Shared by show() and the host below. The pipeline reads it again after its waits, so changing
  // it during a run is what makes that run stale.
  let current: MediaItem | null = null;
  // A test's own services are spread last and replace the doubles. The assets and files returned
  // below are then not the ones in use, so such a test must keep its own references.
  const covers = new CoverPipeline(
    {
      assetBundle: assets,
      fileStore: files,
      id3PictureReader: new Id3PictureReaderDouble(),
      log: createRecordingLog(),
      ...services,
    },
    {
      // With a held handler passed in, the ArtHandler is never told anything and its art list
      // stays empty.
      heldHandler: () => held ?? handler,
      currentMediaItem: () => current,
      update: (changes) => updates.push(changes),
    },
  );
  return {
    covers,
    assets,
    files,
    handler,
    updates,
    // Changes that carry no status are skipped, so the list holds just the sequence of statuses.
    statuses: () => updates.flatMap((u) => (u.activePlayerStatus ? [u.activePlayerStatus] : [])),
    /** Makes `item` the record's current track and runs the pipeline for it. */
    show(item: MediaItem | null): Promise<void> {
      // Must be set before the run, which reads the current track at once; null makes the run
      // return without any update.
      current = item;
      return covers.run();
    },
  };
}

describe('CoverPipeline', () => {
  it.each<[string, MediaItem, string[], string[]]>([
    ['a packaged track with a picture', album('a')[0]!, ['imageLoading', 'imageChanged'], ['t0.mp3']],
    [
      'a remote track, without reading anything',
      new MediaItem({ id: 'https://example.com/t0.mp3', title: 'Remote' }),
      ['imageError'],
      [],
    ],
  ])('%s', async (_name, item, statuses, asked) => {
    const repository = new StubCovers();
    const p = pipeline({ coverImageRepository: repository });
    await p.show(item);
    // Six characters are just enough for a file name such as "t0.mp3".
    expect([p.statuses(), repository.asked.map((id) => id.slice(-6))]).toEqual([statuses, asked]);
  });

  it('keeps the last cover when the next track has none', async () => {
    const p = pipeline({ coverImageRepository: new StubCovers() });
    const [first, second] = album('a');
    await p.show(first!);
    await p.show(second!);
    // The last update carries no coverImage at all. copyWith leaves absent fields alone, so the
    // record goes on showing the two bytes from the first track.
    expect(p.updates.map((u) => [u.activePlayerStatus, u.coverImage?.length])).toEqual([
      ['imageLoading', undefined],
      ['imageChanged', 2],
      ['imageLoading', undefined],
      ['imageError', undefined],
    ]);
  });

  it('stops the run of a track left while its cover was read; the newer track’s run finds its own', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    class SlowCovers extends StubCovers {
      override async getAlbumCover(id: string): Promise<Uint8Array | null> {
        // Only the first track's read waits, so the second run can finish on its own.
        if (id.endsWith('t0.mp3')) await held;
        return super.getAlbumCover(id);
      }
    }
    const repository = new SlowCovers();
    const p = pipeline({ coverImageRepository: repository });
    const [first, second] = album('a');
    const firstRun = p.show(first!);
    // Lets the first run report imageLoading and enter the held read. If the second track became
    // current sooner, the first run would stop before asking for its cover.
    await settle();
    const secondRun = p.show(second!);
    // The second run is still busy with the default cover here, so the request for t0.mp3 is
    // recorded ahead of the one for t1.mp3.
    release();
    await Promise.all([firstRun, secondRun]);
    // t0.mp3 does have a picture, yet no update carries one: its run finds the current id changed
    // after the read and stops. The final imageError belongs to the second track.
    expect([
      p.statuses(),
      p.updates.some((u) => u.coverImage),
      repository.asked.map((id) => id.slice(-6)),
    ]).toEqual([['imageLoading', 'imageLoading', 'imageError'], false, ['t0.mp3', 't1.mp3']]);
  });
});

describe('CoverPipeline files and notification art', () => {
  // The pictures are built from different values, so comparing bytes tells which one was chosen.
  const back = jpegLike(30, 0x22);
  const front = jpegLike(30, 0x11);
  const other = jpegLike(30, 0x33);
  const audio = mpegFrames(1000);
  // Frames keep the order of the arguments, which the back-before-front case depends on.
  const tagged = (...pictures: [number, Uint8Array][]) =>
    concatBytes(
      id3v2Tag(
        3,
        pictures.map(([type, image]) => pictureFrame(3, type, image)),
      ),
      audio,
    );
  const backBeforeFront = tagged([PictureType.back, back], [PictureType.front, front]);
  // An ID3v1 tag sits after the audio and has no field for a picture, so the file is tagged but
  // has no cover.
  const v1Only = concatBytes(audio, id3v1Tag('Apple Frost'));

  // The tag library loads its parsers on first use, from disk: load them once before the tests.
  beforeAll(async () => {
    // Without this, the first test to parse a tag would also wait for the load, which matters
    // where a test counts on a few settles being enough.
    await firstPicture(backBeforeFront);
  });

  /** Packages each file as a track of album "c" and returns the tracks. */
  function packaged(
    assets: AssetBundleDouble,
    tracks: [title: string, file: Uint8Array | null][],
  ): MediaItem[] {
    return tracks.map(([title, file], i) => {
      const key = `downloaded_assets/c/t${i}.mp3`;
      // A null file leaves its key out of the bundle: the track exists, but reading it fails.
      if (file) assets.assets.set(key, file);
      return new MediaItem({ id: `asset:///${key}`, title });
    });
  }

  /** Every file written, with its bytes. */
  const filesWritten = async (files: FileStoreDouble) =>
    Object.fromEntries(
      await Promise.all(files.paths.map(async (p) => [p, [...(await files.readBytes(p))!]])),
    );

  // Each row lists the music icon first, because it is written before the cover is read. File
  // paths hold the plain title with separators replaced, while the art is an encoded URI:
  // "AC/DC\Live 100%" is stored as "imageAC_DC_Live 100%.jpg" and announced as
  // "imageAC_DC_Live%20100%25.jpg".
  it.each<[string, Uint8Array | null, string, string[], Record<string, Uint8Array>, string[]]>([
    [
      'a back cover before a front cover: the back cover',
      backBeforeFront,
      'Lantern Tide',
      ['imageLoading', 'imageChanged'],
      { '/tmp/music.png': MUSIC_ICON, '/tmp/imageLantern Tide.jpg': back },
      ['file:///tmp/music.png', 'file:///tmp/imageLantern%20Tide.jpg'],
    ],
    [
      'only a version 1 tag: the notification keeps the music icon',
      v1Only,
      'Apple Frost',
      ['imageLoading', 'imageError'],
      { '/tmp/music.png': MUSIC_ICON },
      ['file:///tmp/music.png'],
    ],
    [
      'a missing file',
      null,
      'Gone',
      ['imageLoading', 'imageError'],
      { '/tmp/music.png': MUSIC_ICON },
      ['file:///tmp/music.png'],
    ],
    [
      'path separators in the title stay inside the temporary directory',
      backBeforeFront,
      'AC/DC\\Live 100%',
      ['imageLoading', 'imageChanged'],
      { '/tmp/music.png': MUSIC_ICON, '/tmp/imageAC_DC_Live 100%.jpg': back },
      ['file:///tmp/music.png', 'file:///tmp/imageAC_DC_Live%20100%25.jpg'],
    ],
  ])('%s', async (_name, file, title, statuses, files, art) => {
    const p = pipeline();
    // The file has to go into the pipeline's own bundle, since that is where its repository reads.
    await p.show(packaged(p.assets, [[title, file]])[0]!);
    // Converted to plain number arrays to match the form filesWritten returns.
    const expectedFiles = Object.fromEntries(
      Object.entries(files).map(([path, bytes]) => [path, [...bytes]]),
    );
    expect([p.statuses(), await filesWritten(p.files), p.handler.art]).toEqual([
      statuses,
      expectedFiles,
      art,
    ]);
  });

  it('tracks of equal titles share one file, the later cover replacing the earlier', async () => {
    const p = pipeline();
    const [first, second] = packaged(p.assets, [
      ['Intro', tagged([PictureType.front, front])],
      ['Intro', tagged([PictureType.front, other])],
    ]);
    await p.show(first!);
    await p.show(second!);
    // Both runs write the icon and the cover, yet each path is listed once. The bytes in the
    // shared file and in the last update are those of the second track.
    expect([
      p.files.paths,
      await p.files.readBytes('/tmp/imageIntro.jpg'),
      p.updates.at(-1)?.coverImage,
    ]).toEqual([['/tmp/music.png', '/tmp/imageIntro.jpg'], other, other]);
  });

  it('shows imageLoading while the picture is being extracted', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Extraction waits for the release and then parses for real, so the end of the run is the
    // ordinary one.
    const reader = new Id3PictureReaderDouble(async (bytes) => {
      await held;
      return firstPicture(bytes);
    });
    const p = pipeline({ id3PictureReader: reader });
    const run = p.show(packaged(p.assets, [['Lantern Tide', backBeforeFront]])[0]!);
    // Several awaited steps come before the extraction: the icon read, the file write, the handler
    // call and the track read. Ten rounds leave room for them; the exact count has no meaning.
    for (let i = 0; i < 10; i++) await settle();
    // The art list is copied because the handler goes on adding to the same array. Without the
    // copy, the cover sent after the release would appear here too.
    const during = [p.statuses().at(-1), [...p.handler.art]];
    release();
    await run;
    expect([during, p.statuses().at(-1)]).toEqual([
      ['imageLoading', ['file:///tmp/music.png']],
      'imageChanged',
    ]);
  });

  it('reads the music icon ahead of the first run, again after a failed read, and then no more', async () => {
    const p = pipeline();
    const load = vi.spyOn(p.assets, 'load');
    // Counts just the icon's reads, as the track file goes through the same load.
    const icons = () => load.mock.calls.filter(([key]) => key === MUSIC_ICON_KEY).length;
    const [track] = packaged(p.assets, [['Lantern Tide', backBeforeFront]]);
    p.assets.assets.delete(MUSIC_ICON_KEY);
    p.covers.readAhead();
    // The failed read must be forgotten before the icon is put back; a run that still found the
    // rejected promise would reuse it.
    await settle();
    p.assets.assets.set(MUSIC_ICON_KEY, MUSIC_ICON);
    await p.show(track!);
    await p.show(track!);
    // Two reads in all: the failed one ahead of the start and the one in the first run. The second
    // run reuses the bytes kept from that.
    expect([icons(), p.files.paths.includes('/tmp/music.png')]).toEqual([2, true]);
  });

  it('a missing music icon does not stop the covers', async () => {
    const p = pipeline();
    p.assets.assets.delete(MUSIC_ICON_KEY);
    // The failure is caught and logged inside the default cover step, so the run goes on and only
    // music.png is absent from the files.
    await p.show(packaged(p.assets, [['Lantern Tide', backBeforeFront]])[0]!);
    expect([p.statuses().at(-1), p.files.paths]).toEqual(['imageChanged', ['/tmp/imageLantern Tide.jpg']]);
  });

  it("the browser session's artwork follows the cover: the back cover, then the music icon", async () => {
    const blobs = new Map<string, Blob>();
    const mediaSession: MediaSessionLike = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: () => {},
    };
    const files = new FileStoreDouble();
    const session = new BrowserMediaSessionService({
      mediaSession,
      fileStore: files,
      objectUrls: {
        create: (blob) => {
          const url = `blob:${blobs.size}`;
          blobs.set(url, blob);
          return url;
        },
        // A revoked URL loses its blob, so artwork still pointing at it reads as null below
        // instead of showing old bytes.
        revoke: (url) => blobs.delete(url),
      },
      // The init object itself serves as the metadata, which lets the test read the artwork
      // without the browser's class.
      createMetadata: (init) => init as MediaMetadata,
    });
    const artwork = async () => {
      const src = mediaSession.metadata?.artwork[0]?.src;
      const blob = src === undefined ? undefined : blobs.get(src);
      return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
    };
    const assets = new AssetBundleDouble([[MUSIC_ICON_KEY, MUSIC_ICON]]);
    const queue = packaged(assets, [
      ['Lantern Tide', backBeforeFront],
      ['Apple Frost', v1Only],
    ]);
    const handler = await session.initialise(
      () =>
        new RegularAudioHandler(new GlobalAudioPlayerCubit(), 0, queue, { engine: new FakeMediaEngine() }),
      createAudioServiceConfig('com.example.tidewater'),
    );
    await handler.play();
    // The pipeline gets the session's own file store. The handler is told only a file URI, so the
    // bytes behind it must be found in the store the session reads.
    const p = pipeline({ assetBundle: assets, fileStore: files }, handler);
    await p.show(handler.mediaItem.value);
    await settle();
    const first = await artwork();
    // Moves the handler to the track with no picture; its new current item is then shown to the
    // pipeline as a controller would do.
    await handler.skipToQueueItem(1);
    await p.show(handler.mediaItem.value);
    await settle();
    // The second track yields no cover, so the icon sent at the start of its run remains the last
    // art and replaces the earlier back cover.
    expect([first, await artwork()]).toEqual([[...back], [...MUSIC_ICON]]);
  });
});
