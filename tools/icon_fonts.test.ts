/*
 * Checks how icon glyphs are gathered from a descriptor and how the cut fonts and their stylesheet
 * are written. The first test calls `declaredGlyphs` on a plain object; the others give
 * `writeIconFonts` a fresh temporary folder, which is removed after each test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { declaredGlyphs, writeIconFonts } from './icon_fonts';

const icon = (codePoint: number, fontFamily = 'FontAwesome5_Solid') => ({
  codePoint,
  fontFamily,
  fontPackage: 'font_awesome_flutter',
});

describe('the icon fonts', () => {
  const dirs: string[] = [];
  const outDir = () => {
    dirs.push(mkdtempSync(join(tmpdir(), 'icon-fonts-')));
    return dirs.at(-1)!;
  };
  // `splice(0)` empties the shared list as it hands over the folders, so the next test starts with
  // none.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('finds every icon of the descriptor, wherever it is declared, once per code point', () => {
    // 61441 stands under both a kind and an activity, yet the set keeps it once.
    const descriptor = {
      activityKinds: { a: { icon: icon(61441) }, b: { icon: icon(61450) } },
      activities: [{ icon: icon(61441) }, { title: 'no icon' }],
    };
    expect(declaredGlyphs(descriptor)).toEqual(new Map([['FontAwesome5_Solid', new Set([61441, 61450])]]));
  });

  it('ships a woff2 cut to the declared glyphs, under its face and its licence', async () => {
    const dir = outDir();
    const stylesheet = readFileSync(await writeIconFonts({ kinds: [icon(61441), icon(61737)] }, dir), 'utf8');
    expect(stylesheet).toContain('SIL OFL 1.1');
    expect(stylesheet).toContain("font-family: 'Font Awesome 5 Free';");
    // A match runs from `url(` to the next comma or semicolon, so a second source format would add
    // an entry.
    expect(stylesheet.match(/url\([^)]*\)[^,;]*/g)).toEqual(["url('./fa-solid-900.woff2') format('woff2')"]);
    // The full font is 78 KB; two glyphs take well under one.
    expect(statSync(join(dir, 'fa-solid-900.woff2')).size).toBeLessThan(1024);
  });

  it('fails the build on an icon of a font the app does not ship', async () => {
    await expect(writeIconFonts({ icon: icon(58, 'MaterialIcons') }, outDir())).rejects.toThrow(
      'The icon font "MaterialIcons" (code points 58) is not one the app ships: use FontAwesome5_Solid',
    );
  });
});
