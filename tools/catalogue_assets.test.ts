/*
 * Runs the plugin's two hooks by hand on a temporary directory of empty files, then compares what
 * is left on disk with the list the plugin was given. configResolved has to run first, because it
 * sets the output directory that writeBundle prunes.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { expect, it } from 'vitest';
import { catalogueAssetsPlugin } from './catalogue_assets';

it("keeps in the build's copy only the packaged files the catalogue names", () => {
  const root = mkdtempSync(join(tmpdir(), 'catalogue-assets-'));
  // stray.mp3 sits beside kept files, while dropped_2 holds nothing that is kept.
  const files = [
    'a_1/file_1.mp3',
    'a_1/file_2.jfif',
    'a_1/stray.mp3',
    'dropped_2/file_3.mp3',
    'link_3/file_4.jfif',
  ];
  for (const file of files) {
    const path = join(root, 'dist/downloaded_assets', file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, '');
  }
  const plugin = catalogueAssetsPlugin(
    ['a_1/file_1.mp3', 'a_1/file_2.jfif', 'link_3/file_4.jfif'].map((f) => `downloaded_assets/${f}`),
  );
  (plugin.configResolved as (c: ResolvedConfig) => void)({
    root,
    build: { outDir: 'dist' },
  } as ResolvedConfig);
  (plugin.writeBundle as () => void)();
  const left = readdirSync(join(root, 'dist/downloaded_assets'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(join(root, 'dist/downloaded_assets/').length))
    .sort();
  expect(left).toEqual(['a_1/file_1.mp3', 'a_1/file_2.jfif', 'link_3/file_4.jfif']);
  // The list above holds files only, so a leftover empty dropped_2 would show up just here.
  expect(readdirSync(join(root, 'dist/downloaded_assets')).sort()).toEqual(['a_1', 'link_3']);
  rmSync(root, { recursive: true });
});
