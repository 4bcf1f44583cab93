/**
 * Synthesises the demo catalogue: 33 short tracks over three albums (MP3 with ID3 tags and cover
 * art), card images, the music-note placeholder and the app icons, plus app/catalogue.json.
 * One album is a single continuous piece cut into its tracks, encoded by LAME through ffmpeg, so
 * that each file carries its encoder delay and padding in a LAME/Xing header and a gapless player
 * can join them without a break.
 *
 * Deterministic: every random choice comes from seeded generators, so re-running rewrites the same
 * bytes. Run with `npm run assets`; it leaves a catalogue that another command wrote (`npm run import`)
 * alone unless given `--force`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';
import { parseBuffer } from 'music-metadata';
import * as prettier from 'prettier';
import { concatBytes } from '../src/platform/id3/id3_tag_builder';
import { musicSamples, readMp3Gapless } from '../src/platform/media/mp3_gapless';
import { CARD_PICTURE_SIZE } from './catalogue_assets';
import { buildId3v1, buildId3v2, type Id3Picture, type PictureKind } from './demo_assets/id3';
import {
  albumArt,
  appIcon,
  backArt,
  musicIcon,
  rateUsArt,
  withTitleBand,
  type Raster,
} from './demo_assets/images';
import { hasId3v1, isFrameSync, mpegInfo } from './demo_assets/mpeg';
import { encodePng } from './demo_assets/png';
import { mulberry32 } from './demo_assets/prng';
import { renderSuite, renderTrack, SAMPLE_RATE, type AlbumSound } from './demo_assets/synth';

/**
 * Control runs through main: it checks that the catalogue may be replaced, build writes pictures
 * and tracks and returns the catalogue, and that is formatted and saved before verify reads the
 * tracks back from disk. Three pieces of module state link the steps: nextStamp hands out file
 * numbers, written collects paths for the size total, and gaplessSamples carries expected sample
 * counts from build to verify. File names depend on the order of nextStamp calls, so an added call
 * shifts the names of later files. A failed verification leaves the new files and catalogue in
 * place.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PUBLIC = join(ROOT, 'public');
const ASSETS_DIR = 'downloaded_assets';
const BITRATE_KBPS = 64;
const COVER_SIZE = 300;
const JPEG_QUALITY = 80;
/**
 * Compared in main with the sum of the files that went through write; app/catalogue.json is not
 * counted.
 */
const SIZE_LIMIT_BYTES = 15 * 1024 * 1024;

const ARTIST = 'Mira Solenne';
const RATE_US_FOLDER = 'linkcard_1623493120_3f9b0c2e6d';

const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const MINOR = [0, 2, 3, 5, 7, 8, 10];

interface AlbumPlan {
  folder: string;
  name: string;
  sound: AlbumSound;
  titles: readonly string[];
  /** Bars per track when the album is one continuous piece. */
  continuousBars?: number;
}

/**
 * An album's position here feeds its audio seeds, its artwork and the track references below, so
 * reordering albums changes their sound and covers and moves the special cases to other tracks.
 */
const ALBUMS: readonly AlbumPlan[] = [
  {
    folder: 'audioplayer_1674721803_d8a3cd39ad',
    name: 'Harbour Lights',
    sound: {
      tonicMidi: 74, // D5
      scale: MAJOR,
      progressions: [
        [0, 4, 5, 3],
        [0, 5, 3, 4],
        [5, 3, 0, 4],
        [0, 3, 5, 4],
        [1, 4, 0, 5],
        [3, 4, 2, 5],
      ],
      bpm: [86, 96],
      lead: 'mallet',
      leadGain: 0.5,
      padHarmonics: [1, 0.4, 0.18, 0.08],
      bassPatterns: [
        [0, 3, 4],
        [0, 3, 4, 6],
        [0, 4],
      ],
      kickPatterns: [
        [0, 3, 4],
        [0, 5],
        [0, 4, 5],
      ],
      swing: 0.28,
      arpeggio: false,
      sixteenthHats: false,
    },
    titles: [
      'First Light',
      'Salt and Honey',
      'Lantern Tide',
      'Morning Ferry',
      'Little Lighthouse',
      'Gulls Over Glass',
      'Sailor’s Lullaby',
      'Driftwood Song',
      'Harbour Bells',
      'Sea Glass',
      'Homeward',
    ],
  },
  {
    folder: 'audioplayer_1674722019_5be04f71c2',
    name: 'Quiet Orchard',
    sound: {
      tonicMidi: 69, // A4
      scale: MINOR,
      progressions: [
        [0, 5, 2, 6],
        [0, 3, 6, 2],
        [5, 6, 0, 0],
        [0, 6, 5, 6],
        [0, 2, 6, 3],
        [3, 5, 6, 0],
      ],
      bpm: [76, 86],
      lead: 'pluck',
      leadGain: 0.55,
      padHarmonics: [1, 0.3, 0.12, 0.05],
      bassPatterns: [
        [0, 4],
        [0, 3, 4],
        [0, 6],
      ],
      kickPatterns: [
        [0, 5],
        [0, 3, 5],
        [0, 4],
      ],
      swing: 0.12,
      arpeggio: false,
      sixteenthHats: false,
    },
    titles: [
      'Orchard at Dusk',
      'Pale Blossom',
      'Windfall',
      'Low Branches',
      'Cider Moon',
      'The Long Row',
      'Apple Frost',
      'Rain on Leaves',
      'Hollow Gate',
      'Night Pickers',
      'Last Harvest',
    ],
  },
  {
    folder: 'audioplayer_1674722288_a91c3e7d04',
    name: 'Paper Lanterns',
    sound: {
      tonicMidi: 65, // F4
      scale: MAJOR,
      progressions: [
        [0, 4, 5, 3],
        [0, 3, 0, 4],
        [3, 4, 0, 5],
        [0, 5, 1, 4],
        [5, 4, 3, 4],
        [0, 2, 3, 4],
      ],
      bpm: [106, 118],
      lead: 'reed',
      leadGain: 0.26,
      padHarmonics: [1, 0.5, 0.3, 0.18, 0.1],
      bassPatterns: [
        [0, 2, 4, 6],
        [0, 3, 4, 6],
        [0, 4, 6],
      ],
      kickPatterns: [
        [0, 2, 4, 6],
        [0, 3, 4],
        [0, 4],
      ],
      swing: 0,
      arpeggio: true,
      sixteenthHats: true,
    },
    continuousBars: 12,
    titles: [
      'Festival Eve',
      'Kite String',
      'Ribbon Dance',
      'Midsummer Square',
      'Firefly Parade',
      'Café at Noon',
      'Confetti Rain',
      'Bright Balloons',
      'Painted Stars',
      'Carousel',
      'Goodnight Lanterns',
    ],
  },
];

/** Album index, 1-based track number. */
type TrackRef = `${number}:${number}`;
/**
 * These tracks carry the back cover ahead of the front one, so a reader that simply takes the
 * first picture gets the wrong side. '0:3' is the third track of the first album, 'Lantern Tide'.
 */
const BACK_BEFORE_FRONT = new Set<TrackRef>(['0:3', '2:5']);
/**
 * These get an ID3v2 tag with texts but an empty picture list, for example '0:9', 'Harbour Bells'.
 */
const NO_PICTURE = new Set<TrackRef>(['0:9', '2:10']);
/**
 * 'Apple Frost' gets no ID3v2 tag at all, and so no picture either, since ID3v1 has no room for
 * one.
 */
const ID3V1_ONLY = new Set<TrackRef>(['1:7']);

interface CatalogueTrack {
  key: string;
  title: string;
  durationSeconds: number;
  /**
   * Kinds in the order they stand in the tag; verify compares the order as well as the content.
   */
  pictures: PictureKind[];
  /**
   * Left out rather than set to false, so ordinary tracks have no such field in the JSON.
   */
  id3v1Only?: true;
}

/** Samples of music of each track cut from a continuous piece, by key, for the verification. */
const gaplessSamples = new Map<string, number>();

interface Catalogue {
  $schema: string;
  origin: 'demo';
  artist: string;
  albums: { folder: string; name: string; cardImage: string; tracks: CatalogueTrack[] }[];
  rateUsCard: { folder: string; image: string };
}

// ---------------------------------------------------------------- helpers

/** File numbers that look like millisecond timestamps, increasing and distinct. */
const nextStamp = (() => {
  const rng = mulberry32(0x1728);
  let stamp = 1728821755991;
  return (): number => {
    const value = stamp;
    // The step is at least 1200, so a number cannot repeat within a run. With a generator value of
    // 0.5 it is 1200 + 43000 = 44200.
    stamp += 1200 + Math.floor(rng() * 86000);
    return value;
  };
})();

const written: string[] = [];

function write(relativeToPublic: string, bytes: Uint8Array): void {
  const path = join(PUBLIC, relativeToPublic);
  // Needed because build deletes the demo folders before anything is written into them.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push(path);
}

function toJpeg(raster: Raster): Uint8Array {
  const encoded = jpeg.encode(
    { width: raster.width, height: raster.height, data: raster.toRgba8() },
    JPEG_QUALITY,
  );
  return new Uint8Array(encoded.data);
}

function toPng(raster: Raster): Uint8Array {
  return encodePng(raster.width, raster.height, raster.toRgba8());
}

function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  // Clamping comes before scaling because Int16Array wraps values out of range: 1.2 would become
  // 39320 and be stored as -26216, a loud click, where the clamp gives 32767.
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767);
  return pcm;
}

function encodeMp3(samples: Float32Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const pcm = toPcm16(samples);
  const chunks: Uint8Array[] = [];
  // subarray stops at the end of the data, so the last block may be short: 3000 samples go in as
  // 1152, 1152 and 696.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds samples back between calls; without this last step the end of the track
  // would be missing.
  chunks.push(encoder.flush());
  return concatBytes(...chunks);
}

/** LAME itself, as released encoders write files: a LAME/Xing Info frame with delay and padding, no tag. */
function encodeMp3WithLameHeader(samples: Float32Array): Uint8Array {
  const pcm = toPcm16(samples);
  // prettier-ignore
  const args = [
    '-hide_banner', '-loglevel', 'error', '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', 'pipe:0',
    '-c:a', 'libmp3lame', '-b:a', `${BITRATE_KBPS}k`, '-write_xing', '1', '-id3v2_version', '0',
    '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact', '-f', 'mp3', '-y',
  ];
  // To a file: the header is written last, over the first frame, which a pipe would not allow.
  const dir = mkdtempSync(join(tmpdir(), 'demo-mp3-'));
  // execFileSync throws when ffmpeg is missing or fails, and the temporary folder is removed in
  // that case too. On success the file is read into memory before the folder goes.
  try {
    const out = join(dir, 'track.mp3');
    execFileSync('ffmpeg', [...args, out], {
      input: new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength),
    });
    return new Uint8Array(readFileSync(out));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The album's audio per track: separate pieces, or one piece cut at its cuts. */
function albumAudio(
  album: AlbumPlan,
  albumIndex: number,
): { audio: Uint8Array; samples?: number; note: string }[] {
  // Without continuousBars each title is a piece of its own and carries no samples count, which
  // later tells build and verify that no gapless header is expected.
  if (album.continuousBars === undefined) {
    return album.titles.map((_, i) => {
      // The seed depends on album and track: the first track of the first album gets 1000 + 37 =
      // 1037, the eleventh of the second 2000 + 407 = 2407. Changing the formula changes the
      // music.
      const { samples, bpm, bars } = renderTrack(album.sound, 1000 * (albumIndex + 1) + (i + 1) * 37);
      return { audio: encodeMp3(samples), note: `${bpm} bpm, ${bars} bars` };
    });
  }
  const suite = renderSuite(album.sound, 1000 * (albumIndex + 1), album.titles.length, album.continuousBars);
  // The cuts are the inner borders only, so the start and end are added. Cuts at 100 and 250 in
  // 400 samples give 0, 100, 250, 400, which makes three parts; eleven titles need ten cuts.
  const bounds = [0, ...suite.cuts, suite.samples.length];
  return album.titles.map((_, i) => {
    // Each part starts exactly where the one before it ends, so no sample is lost or doubled at a
    // join. The parts are views on the suite's samples, not copies.
    const part = suite.samples.subarray(bounds[i], bounds[i + 1]);
    return {
      audio: encodeMp3WithLameHeader(part),
      samples: part.length,
      note: `${suite.bpm} bpm, continuous, gapless`,
    };
  });
}

// ---------------------------------------------------------------- build

function build(): Catalogue {
  // Clears files of earlier runs, whose names may differ, from the demo's own folders only. Other
  // folders under the assets directory are left alone.
  for (const folder of [...ALBUMS.map((a) => a.folder), RATE_US_FOLDER]) {
    rmSync(join(PUBLIC, ASSETS_DIR, folder), { recursive: true, force: true });
  }
  const titles = ALBUMS.flatMap((a) => a.titles);
  // Titles must be distinct across all albums, not just within one: a repeated title among the 33
  // leaves a set of 32 and stops the build.
  if (new Set(titles).size !== 33 || titles.some((t) => /[/\\]/.test(t))) throw new Error('bad track titles');

  const albums = ALBUMS.map((album, albumIndex) => {
    const cardImage = `${ASSETS_DIR}/${album.folder}/file_${nextStamp()}.jfif`;
    write(cardImage, toJpeg(withTitleBand(albumArt(albumIndex, CARD_PICTURE_SIZE))));
    // Encoded once per album and shared by its tracks, while front covers are drawn for each track
    // number.
    const back = toJpeg(backArt(albumIndex, COVER_SIZE));
    // The whole album is rendered before its tracks are tagged, since a continuous piece can only
    // be cut once it is complete. The result has one entry per title, in the same order.
    const audios = albumAudio(album, albumIndex);

    const tracks = album.titles.map((title, i): CatalogueTrack => {
      const number = i + 1;
      const ref: TrackRef = `${albumIndex}:${number}`;
      const key = `${ASSETS_DIR}/${album.folder}/file_${nextStamp()}.mp3`;
      const { audio, samples, note } = audios[i]!;

      const pictures: Id3Picture[] = [];
      // The order of these two pushes is the order of the pictures in the tag.
      if (BACK_BEFORE_FRONT.has(ref)) pictures.push({ kind: 'back', mime: 'image/jpeg', data: back });
      if (!NO_PICTURE.has(ref) && !ID3V1_ONLY.has(ref)) {
        pictures.push({
          kind: 'front',
          mime: 'image/jpeg',
          data: toJpeg(albumArt(albumIndex, COVER_SIZE, number)),
        });
      }
      const tag = { title, artist: ARTIST, album: album.name };
      // ID3v1 belongs at the very end of a file and ID3v2 at its start, hence the opposite order
      // of the parts. ID3v1 takes a bare track number, ID3v2 the form '3/11'.
      const file = ID3V1_ONLY.has(ref)
        ? concatBytes(audio, buildId3v1({ ...tag, track: number }))
        : concatBytes(
            buildId3v2({ ...tag, track: `${number}/${album.titles.length}`, pictures }, 256),
            audio,
          );
      write(key, file);
      if (samples !== undefined) gaplessSamples.set(key, samples);

      // For a continuous track the length comes from the music put in, because the encoded stream
      // also contains the encoder's delay and padding.
      const seconds = samples === undefined ? mpegInfo(file).durationSeconds : samples / SAMPLE_RATE;
      // Rounds to a tenth of a second: 31.26 becomes 313 tenths, then 31.3.
      const durationSeconds = Math.round(seconds * 10) / 10;
      console.log(`${key}  ${durationSeconds.toFixed(1)}s  ${note}  ${title}`);
      return {
        key,
        title,
        durationSeconds,
        pictures: pictures.map((p) => p.kind),
        ...(ID3V1_ONLY.has(ref) ? { id3v1Only: true as const } : {}),
      };
    });
    return { folder: album.folder, name: album.name, cardImage, tracks };
  });

  const rateUsImage = `${ASSETS_DIR}/${RATE_US_FOLDER}/file_${nextStamp()}.jfif`;
  write(rateUsImage, toJpeg(withTitleBand(rateUsArt(CARD_PICTURE_SIZE))));

  write('packages/audio_utilities/assets/music-icon.png', toPng(musicIcon(256)));
  write('icons/icon-192.png', toPng(appIcon(192)));
  // Maskable as well (the manifest names it for both purposes): the picture stays within the central
  // circle a launcher's mask keeps, on a background to every edge.
  write('icons/icon-512.png', toPng(appIcon(512)));
  // iOS puts its own corners on an opaque square.
  write('icons/apple-touch-icon.png', toPng(appIcon(180)));

  return {
    $schema: '../tools/schema/catalogue.schema.json',
    origin: 'demo',
    artist: ARTIST,
    albums,
    rateUsCard: { folder: RATE_US_FOLDER, image: rateUsImage },
  };
}

// ---------------------------------------------------------------- verification

async function verify(catalogue: Catalogue): Promise<void> {
  // Problems are collected rather than thrown at once, so one run reports every failing track.
  const problems: string[] = [];
  for (const album of catalogue.albums) {
    for (const track of album.tracks) {
      const bytes = new Uint8Array(readFileSync(join(PUBLIC, track.key)));
      const startsWithId3 = bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33;
      if (track.id3v1Only) {
        // A frame sync at byte 0 shows that nothing stands before the audio.
        if (!isFrameSync(bytes, 0) || !hasId3v1(bytes))
          problems.push(`${track.key}: expected bare MPEG + ID3v1`);
      } else if (!startsWithId3 || hasId3v1(bytes)) {
        problems.push(`${track.key}: expected a leading ID3v2 tag only`);
      }
      const info = mpegInfo(bytes);
      if (info.sampleRate !== SAMPLE_RATE || info.channels !== 1 || info.bitrateKbps !== BITRATE_KBPS) {
        problems.push(`${track.key}: unexpected stream ${JSON.stringify(info)}`);
      }
      const gapless = readMp3Gapless(bytes);
      const expected = gaplessSamples.get(track.key);
      // Checked both ways: a cut track must give back its exact sample count, and a separate piece
      // must have no gapless header.
      if (expected !== undefined) {
        if (!gapless || musicSamples(gapless) !== expected)
          problems.push(
            `${track.key}: LAME header ${JSON.stringify(gapless)} does not give ${expected} samples`,
          );
      } else if (gapless) {
        problems.push(`${track.key}: unexpected gapless header`);
      }
      if (track.durationSeconds < 20 || track.durationSeconds > 40) {
        problems.push(`${track.key}: duration ${track.durationSeconds}s`);
      }
      const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg' });
      // Translates the parser's names into the catalogue's kinds. Another type keeps its name and
      // so fails the comparison below.
      const kinds = (meta.common.picture ?? []).map((p) =>
        p.type === 'Cover (front)' ? 'front' : p.type === 'Cover (back)' ? 'back' : p.type,
      );
      // ID3v1 holds 30 characters of a title, so only that much is compared; slice with an
      // undefined end keeps the whole title for other tracks.
      if (
        meta.common.title !== track.title.slice(0, track.id3v1Only ? 30 : undefined) ||
        meta.common.artist !== catalogue.artist ||
        meta.common.album !== album.name ||
        JSON.stringify(kinds) !== JSON.stringify(track.pictures)
      ) {
        problems.push(
          `${track.key}: tags read back as ${meta.common.title} / ${meta.common.album} / ${kinds}`,
        );
      }
    }
  }
  if (problems.length) throw new Error(`verification failed:\n${problems.join('\n')}`);
}

/** Whether app/catalogue.json is missing or was written by this script. */
function catalogueIsDemo(): boolean {
  const path = join(ROOT, 'app', 'catalogue.json');
  // A missing catalogue counts as replaceable, so a first run needs no --force.
  if (!existsSync(path)) return true;
  try {
    return (JSON.parse(readFileSync(path, 'utf8')) as { origin?: string }).origin === 'demo';
  } catch {
    // A file that cannot be parsed is treated as someone else's and kept.
    return false;
  }
}

async function main(): Promise<void> {
  if (!catalogueIsDemo() && !process.argv.includes('--force')) {
    console.error(
      'app/catalogue.json was not made by `npm run assets` (an imported catalogue?): left as it is. ' +
        'Run `npm run assets -- --force` to replace it and its files with the demo catalogue.',
    );
    process.exit(1);
  }
  const catalogue = build();
  // resolveConfig gives null when no configuration applies; prettier's defaults are used then.
  const config = (await prettier.resolveConfig(join(ROOT, 'app', 'catalogue.json'))) ?? {};
  const json = await prettier.format(JSON.stringify(catalogue, null, 2), { ...config, parser: 'json' });
  writeFileSync(join(ROOT, 'app', 'catalogue.json'), json);
  await verify(catalogue);

  const total = written.reduce((n, path) => n + statSync(path).size, 0);
  console.log(`${written.length} files, ${(total / 1024 / 1024).toFixed(2)} MB in total`);
  if (total > SIZE_LIMIT_BYTES) throw new Error('demo assets exceed 15 MB');
}

// A rejection here is not caught, so a failed verification or size check ends the command with an
// error status.
await main();
