// @vitest-environment node
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSchema } from './app_schema';
import { CARD_PICTURE_SIZE } from './catalogue_assets';
import { albumFolderOf, importMusic, ImportError } from './import_music';

/**
 * Relative to the working directory, so the tests have to run from the project root.
 */
const music = 'tests/fixture_app/music';
const rateUs = 'downloaded_assets/linkcard_3000000001_00000000c1/file_3000000000001.jfif';
const dirs: string[] = [];

/** A project with a catalogue of one earlier album, and its files. */
function project(): string {
  const root = mkdtempSync(join(tmpdir(), 'import-'));
  dirs.push(root);
  // This folder name recurs in the catalogue below: the importer removes old files by each listed
  // album's `folder`, so the two must match.
  const earlier = 'downloaded_assets/audioplayer_1111111111_aaaaaaaaaa';
  // The importer refuses to start unless the catalogue's `rateUsCard` image exists under public/,
  // so that file is created as well.
  for (const file of [rateUs, `${earlier}/file_1111111111111.mp3`]) {
    mkdirSync(dirname(join(root, 'public', file)), { recursive: true });
    writeFileSync(join(root, 'public', file), 'x');
  }
  mkdirSync(join(root, 'app'));
  const catalogue = {
    artist: 'Earlier',
    albums: [{ folder: earlier.split('/')[1], name: 'Earlier', cardImage: '', tracks: [] }],
    rateUsCard: { folder: 'linkcard_3000000001_00000000c1', image: rateUs },
  };
  writeFileSync(join(root, 'app/catalogue.json'), JSON.stringify(catalogue));
  // `appName` becomes the artist when no imported track has an artist tag.
  writeFileSync(join(root, 'app/descriptor.json'), JSON.stringify({ appName: 'Tidewater' }));
  return root;
}

/**
 * Builds a music folder from target paths: a string names the file to copy there, null writes text
 * that cannot be parsed as MP3.
 */
function source(files: Record<string, string | null>): string {
  const dir = mkdtempSync(join(tmpdir(), 'music-'));
  dirs.push(dir);
  for (const [path, from] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    if (from) copyFileSync(from, join(dir, path));
    else writeFileSync(join(dir, path), 'not really an MP3 file');
  }
  return dir;
}

/**
 * Paths are relative to public/ and sorted, so the listings of two projects can be compared.
 */
const listing = (root: string) => readdirSync(join(root, 'public'), { recursive: true }).map(String).sort();

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the music import', () => {
  it('lists the albums in folder order and their tracks by number, and makes each card picture', async () => {
    const root = project();
    const lines: string[] = [];
    const catalogue = await importMusic({ root, source: music, say: (l) => lines.push(l) });
    expect(() => new AppSchema().check('catalogue', catalogue)).not.toThrow();
    expect(catalogue.artist).toBe('Ines Varga');
    expect(catalogue.albums.map((a) => [a.folder, a.name, a.tracks.map((t) => t.title)])).toEqual([
      [albumFolderOf('Low Tide'), 'Low Tide', ['Ebb', 'Shore Wind']],
      [albumFolderOf('Salt Marsh'), 'Salt Marsh', ['Reeds', 'Heron']],
    ]);
    expect(readFileSync(join(root, 'public', catalogue.albums[0]!.tracks[0]!.key))).toEqual(
      readFileSync(join(music, 'Low Tide/01 ebb.mp3')),
    );
    // The card's file name ends in .jfif, so the format is read from its content.
    const card = await sharp(join(root, 'public', catalogue.albums[1]!.cardImage)).metadata();
    expect([card.format, card.width, card.height]).toEqual(['jpeg', CARD_PICTURE_SIZE, CARD_PICTURE_SIZE]);
    // The earlier album's files make way; the "Rate Us" picture stays.
    expect(listing(root).filter((p) => p.includes('1111111111'))).toEqual([]);
    expect(listing(root)).toContain(rateUs);
    expect(JSON.parse(readFileSync(join(root, 'app/catalogue.json'), 'utf8'))).toEqual(catalogue);
    // An album's summary line holds its route; any other line would report a skipped file or a
    // missing tag or cover, and this fixture should cause none.
    expect(lines.filter((l) => !l.includes('route /'))).toEqual([]);
  });

  it('names each file it skips or completes, and on failure changes nothing', async () => {
    const root = project();
    const before = [readFileSync(join(root, 'app/catalogue.json'), 'utf8'), listing(root)];
    const lines: string[] = [];
    // Cuts the temporary folder's path, random suffix included, from a message:
    // `/tmp/music-Ab12/One/notes.txt: skipped` becomes `One/notes.txt: skipped`. Album summaries
    // hold no such path and pass unchanged.
    const say = (l: string) => lines.push(l.replace(/^.*?music-[^/:]*[/:] ?/, ''));
    const ok = source({
      'One/untitled.mp3': join(music, 'Low Tide/02 shore.mp3'),
      'One/broken.mp3': null,
      'One/notes.txt': 'package.json',
    });
    // Same bytes as a tagged track, but the tag is cut away: no title, so the file's name.
    const untagged = readFileSync(join(ok, 'One/untitled.mp3'));
    // An ID3v2 tag has a 10-byte header whose bytes 6 to 9 give the size of the rest, seven bits
    // each: 0, 0, 2, 1 make 2 * 128 + 1 = 257, so the cut would fall at byte 267.
    writeFileSync(
      join(ok, 'One/untitled.mp3'),
      untagged.subarray(
        10 + ((untagged[6]! << 21) | (untagged[7]! << 14) | (untagged[8]! << 7) | untagged[9]!),
      ),
    );
    const catalogue = await importMusic({ root, source: ok, say });
    expect([catalogue.artist, catalogue.albums[0]!.tracks.map((t) => t.title)]).toEqual([
      'Tidewater',
      ['untitled'],
    ]);
    // Files are reported in directory order, so both sides are sorted. Lines starting with `One:`,
    // the summary and the missing cover, are taken from the output itself and so are not checked
    // here.
    expect(lines.sort()).toEqual(
      [
        'One/broken.mp3: skipped, cannot be parsed as MP3 audio',
        'One/notes.txt: skipped, not audio the app plays (MP3)',
        'One/untitled.mp3: has no artist tag',
        'One/untitled.mp3: has no title tag, takes its file name "untitled"',
        'no track has an artist tag, the cards show the app\'s name "Tidewater"',
      ]
        .concat(lines.filter((l) => l.startsWith('One:')))
        .sort(),
    );

    const root2 = project();
    // Sub-folders are handled in sorted order, so `Bad` ends the import before `Good` is read.
    const failing = source({ 'Good/a.mp3': join(music, 'Low Tide/01 ebb.mp3'), 'Bad/broken.mp3': null });
    await expect(importMusic({ root: root2, source: failing, say })).rejects.toThrow(ImportError);
    expect(lines.at(-1)).toBe('Bad/broken.mp3: skipped, cannot be parsed as MP3 audio');
    // `before` was taken from the first project, but `project()` writes the same files each time,
    // so it holds for this one too. A staging folder left in public/ would show up in the listing.
    expect([readFileSync(join(root2, 'app/catalogue.json'), 'utf8'), listing(root2)]).toEqual(before);
  });
});
