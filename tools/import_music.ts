/**
 * `npm run import -- <folder>`: real music in. Each sub-folder of <folder> is an album; its MP3 files
 * are read with music-metadata (title, artist, album, track number, duration), ordered by track
 * number and then by file name, copied into public/downloaded_assets/ and listed in
 * app/catalogue.json. An album's card picture is its first embedded front cover, scaled with sharp.
 *
 * A file that is not MP3 audio or cannot be read is skipped with a line naming it; a track without a
 * title takes its file name. Everything is written to a staging folder first and replaces the old
 * catalogue and its files only when the whole import has succeeded.
 */
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFile, type IAudioMetadata } from 'music-metadata';
import * as prettier from 'prettier';
import sharp from 'sharp';
import { ASSETS_DIR, CARD_PICTURE_SIZE } from './catalogue_assets';
import type { Catalogue } from './generate_config';

export class ImportError extends Error {}

type Track = Catalogue['albums'][number]['tracks'][number] & { durationSeconds: number };

interface Read {
  file: string;
  title: string;
  artist?: string;
  album?: string;
  number?: number;
  durationSeconds: number;
  cover?: Uint8Array;
}

/** A stable number of `digits` decimal digits (no leading zero) from a name. */
function digitsOf(name: string, digits: number): string {
  const hash = BigInt(`0x${createHash('sha256').update(name).digest('hex').slice(0, 24)}`);
  const low = 10n ** BigInt(digits - 1);
  return (low + (hash % (9n * low))).toString();
}

const hexOf = (name: string, length: number) =>
  createHash('sha256').update(`hex:${name}`).digest('hex').slice(0, length);

/** The album's packaged folder, stable for the same sub-folder name so routes survive a re-import. */
export function albumFolderOf(name: string): string {
  return `audioplayer_${digitsOf(name, 10)}_${hexOf(name, 10)}`;
}

async function readTrack(path: string, say: (line: string) => void): Promise<Read | null> {
  const file = basename(path);
  let meta: IAudioMetadata;
  try {
    meta = await parseFile(path, { duration: true });
  } catch (error) {
    say(`${path}: skipped, cannot be parsed (${(error as Error).message})`);
    return null;
  }
  const { format, common } = meta;
  if (format.container !== 'MPEG' || !/Layer 3/.test(format.codec ?? '') || !format.duration) {
    say(`${path}: skipped, cannot be parsed as MP3 audio`);
    return null;
  }
  const title = common.title?.trim() || file.slice(0, -extname(file).length);
  if (!common.title?.trim()) say(`${path}: has no title tag, takes its file name "${title}"`);
  if (!common.artist?.trim()) say(`${path}: has no artist tag`);
  const cover = common.picture?.find((p) => p.type === 'Cover (front)');
  return {
    file,
    title,
    artist: common.artist?.trim() || undefined,
    album: common.album?.trim() || undefined,
    number: common.track.no ?? undefined,
    durationSeconds: Math.round(format.duration * 10) / 10,
    cover: cover?.data,
  };
}

/** Tracks by track number (numbered ones first), then by file name. */
export function trackOrder(a: Pick<Read, 'number' | 'file'>, b: Pick<Read, 'number' | 'file'>): number {
  const na = a.number ?? Number.POSITIVE_INFINITY;
  const nb = b.number ?? Number.POSITIVE_INFINITY;
  if (na !== nb) return na < nb ? -1 : 1;
  return a.file < b.file ? -1 : a.file > b.file ? 1 : 0;
}

function mostCommon(values: readonly string[]): string | undefined {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].sort((x, y) => y[1] - x[1])[0]?.[0];
}

async function cardPicture(cover: Uint8Array | undefined, background: string): Promise<Buffer> {
  const image = cover
    ? sharp(cover).resize(CARD_PICTURE_SIZE, CARD_PICTURE_SIZE, { fit: 'cover' })
    : sharp({
        create: { width: CARD_PICTURE_SIZE, height: CARD_PICTURE_SIZE, channels: 3, background },
      });
  return image.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

function appName(root: string): string | undefined {
  try {
    return (JSON.parse(readFileSync(join(root, 'app/descriptor.json'), 'utf8')) as { appName?: string })
      .appName;
  } catch {
    return undefined;
  }
}

export interface ImportOptions {
  /** The project: app/ and public/ are under it. */
  root: string;
  /** The folder of albums, one sub-folder each. */
  source: string;
  say?: (line: string) => void;
}

/** Imports the albums under `source`; throws ImportError, leaving the project as it was, on failure. */
export async function importMusic({ root, source, say = console.log }: ImportOptions): Promise<Catalogue> {
  if (!existsSync(source) || !statSync(source).isDirectory())
    throw new ImportError(`${source}: not a folder (give a folder with one sub-folder per album)`);
  const cataloguePath = join(root, 'app/catalogue.json');
  const old = existsSync(cataloguePath)
    ? (JSON.parse(readFileSync(cataloguePath, 'utf8')) as Catalogue)
    : undefined;
  if (!old?.rateUsCard || !existsSync(join(root, 'public', old.rateUsCard.image)))
    throw new ImportError('app/catalogue.json names no "Rate Us" card picture that is in public/ to keep');

  const albumDirs = readdirSync(source, { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => e.name)
    .sort();
  for (const e of readdirSync(source, { withFileTypes: true }))
    if (e.isFile()) say(`${join(source, e.name)}: skipped, not in an album's sub-folder`);
  if (albumDirs.length === 0) throw new ImportError(`${source}: has no sub-folders, one per album`);

  const staging = join(root, 'public', `.import-${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  try {
    const albums: Catalogue['albums'] = [];
    const artists: string[] = [];
    for (const dir of albumDirs) {
      const reads: Read[] = [];
      for (const entry of readdirSync(join(source, dir), { withFileTypes: true })) {
        const path = join(source, dir, entry.name);
        if (!entry.isFile()) say(`${path}: skipped, albums do not nest`);
        else if (extname(entry.name).toLowerCase() !== '.mp3')
          say(`${path}: skipped, not audio the app plays (MP3)`);
        else {
          const read = await readTrack(path, say);
          if (read) reads.push(read);
        }
      }
      if (reads.length === 0) throw new ImportError(`${join(source, dir)}: no track could be imported`);
      reads.sort(trackOrder);
      const folder = albumFolderOf(dir);
      mkdirSync(join(staging, folder), { recursive: true });
      const used = new Set<string>();
      const fileName = (name: string, ext: string) => {
        let n = BigInt(digitsOf(`${folder}/${name}`, 13));
        while (used.has(n.toString())) n += 1n;
        used.add(n.toString());
        return `${ASSETS_DIR}/${folder}/file_${n}.${ext}`;
      };
      const tracks: Track[] = reads.map((r) => {
        const key = fileName(r.file, 'mp3');
        copyFileSync(join(source, dir, r.file), join(staging, folder, basename(key)));
        if (r.artist) artists.push(r.artist);
        return {
          key,
          title: r.title,
          durationSeconds: r.durationSeconds,
          ...(r.artist ? { artist: r.artist } : {}),
        };
      });
      const withCover = reads.find((r) => r.cover);
      if (!withCover) say(`${join(source, dir)}: no track has a front cover, the card is a plain picture`);
      const cardImage = fileName('card', 'jfif');
      writeFileSync(
        join(staging, folder, basename(cardImage)),
        await cardPicture(withCover?.cover, '#B5DAEA'),
      );
      const name = reads.find((r) => r.album)?.album ?? dir;
      albums.push({ folder, name, cardImage, tracks });
      say(`${name}: ${tracks.length} tracks, route /${folder}`);
    }
    let artist = mostCommon(artists);
    if (!artist) {
      artist = appName(root);
      if (!artist)
        throw new ImportError(`${source}: no track has an artist tag, and the cards show the artist`);
      say(`${source}: no track has an artist tag, the cards show the app's name "${artist}"`);
    }
    for (const album of albums)
      for (const t of album.tracks) if ((t as Track).artist === artist) delete (t as Track).artist;
    const catalogue: Catalogue & { $schema: string } = {
      $schema: '../tools/schema/catalogue.schema.json',
      origin: 'import',
      artist,
      albums,
      rateUsCard: old.rateUsCard,
    };
    const config = (await prettier.resolveConfig(cataloguePath)) ?? {};
    const text = await prettier.format(JSON.stringify(catalogue, null, 2), { ...config, parser: 'json' });
    writeFileSync(join(staging, 'catalogue.json'), text);

    // All read and written: the old albums' files make way for the new ones.
    const assets = join(root, 'public', ASSETS_DIR);
    for (const album of [...(old.albums ?? []), ...albums])
      rmSync(join(assets, album.folder), { recursive: true, force: true });
    for (const album of albums) renameSync(join(staging, album.folder), join(assets, album.folder));
    renameSync(join(staging, 'catalogue.json'), cataloguePath);
    return catalogue;
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const source = process.argv[2];
  if (!source) {
    console.error('Usage: npm run import -- <folder with one sub-folder of MP3 files per album>');
    process.exit(2);
  }
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  try {
    const catalogue = await importMusic({ root, source: resolve(source) });
    console.log(
      `Wrote app/catalogue.json (${catalogue.albums.length} albums by ${catalogue.artist}) and ` +
        `${relative(root, join(root, 'public', ASSETS_DIR))}/. Name each album's route in app/descriptor.json, ` +
        'then run `npm run generate`.',
    );
  } catch (error) {
    if (!(error instanceof ImportError)) throw error;
    console.error(`${error.message}\nNothing was changed.`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
