/**
 * Only what the catalogue names ships: the build's copy of public/downloaded_assets/ keeps the
 * catalogue's tracks and pictures and drops the rest (an album taken out of the app, the files of an
 * earlier import), and the precache lists exactly those files.
 */
import { readdirSync, readFileSync, rmSync, rmdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { Catalogue } from './generate_config';

export const ASSETS_DIR = 'downloaded_assets';

/**
 * The side of a card picture in pixels. A card fills half a phone's width less its margins (186 CSS
 * px on a 412 px screen); at the 1.75 pixel ratio a phone is measured at, 320 pixels draw it sharp
 * without shipping pixels it never shows.
 */
export const CARD_PICTURE_SIZE = 320;

/** The packaged files the catalogue names, relative to public/. */
export function catalogueFiles(catalogue: Catalogue): string[] {
  return [
    ...catalogue.albums.flatMap((album) => [album.cardImage, ...album.tracks.map((t) => t.key)]),
    catalogue.rateUsCard.image,
  ];
}

export function readCatalogueFiles(root: string): string[] {
  return catalogueFiles(JSON.parse(readFileSync(join(root, 'app/catalogue.json'), 'utf8')) as Catalogue);
}

/** Removes every file under `dir` that `keep` does not name (paths relative to `base`); true when empty. */
function prune(dir: string, base: string, keep: ReadonlySet<string>): boolean {
  let empty = true;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() ? prune(path, base, keep) : !keep.has(relative(base, path).split(sep).join('/')))
      rmSync(path, { recursive: true });
    else empty = false;
  }
  if (empty && dir !== join(base, ASSETS_DIR)) rmdirSync(dir);
  return empty;
}

export function catalogueAssetsPlugin(files: readonly string[]): Plugin {
  let outDir = '';
  return {
    name: 'qastello-catalogue-assets',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    writeBundle() {
      try {
        prune(join(outDir, ASSETS_DIR), outDir, new Set(files));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    },
  };
}
