/**
 * The icon fonts the app ships, each cut down at build time to the glyphs the descriptor declares
 * (an activity kind's icon is a code point of a font), as woff2 under an @font-face of our own. The
 * packages' stylesheets would bring every glyph along, and the legacy SVG, EOT, TTF and WOFF files.
 * The app gets the faces with `import 'virtual:icon-fonts.css'`.
 */
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { shippedIconFontFaces } from '../src/builder_base/models/icon_font_face.ts';

const VIRTUAL_ID = 'virtual:icon-fonts.css';
const require = createRequire(import.meta.url);

/** Each shipped icon font's woff2, and the stylesheet whose licence comment its face keeps. */
const sources: Readonly<Record<string, { readonly font: string; readonly stylesheet: string }>> = {
  FontAwesome5_Solid: {
    font: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    stylesheet: '@fortawesome/fontawesome-free/css/solid.css',
  },
};

/** The code points of every icon in the descriptor, by font family as the configuration names it. */
export function declaredGlyphs(descriptor: unknown): Map<string, Set<number>> {
  const glyphs = new Map<string, Set<number>>();
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(walk);
    if (typeof value !== 'object' || value === null) return;
    const { codePoint, fontFamily } = value as { codePoint?: unknown; fontFamily?: unknown };
    if (typeof codePoint === 'number' && typeof fontFamily === 'string') {
      if (!glyphs.has(fontFamily)) glyphs.set(fontFamily, new Set());
      glyphs.get(fontFamily)!.add(codePoint);
    }
    Object.values(value).forEach(walk);
  };
  walk(descriptor);
  return glyphs;
}

/** A rename is atomic, so a build running beside another never reads half a file. */
function writeAtomically(path: string, bytes: Uint8Array | string): void {
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, bytes);
  renameSync(partial, path);
}

/** Writes the subsets and their stylesheet into `outDir`; resolves with the stylesheet's path. */
export async function writeIconFonts(descriptor: unknown, outDir: string): Promise<string> {
  mkdirSync(outDir, { recursive: true });
  const rules: string[] = [];
  for (const [fontFamily, codePoints] of declaredGlyphs(descriptor)) {
    const source = sources[fontFamily];
    const face = shippedIconFontFaces[fontFamily];
    if (!source || !face) {
      throw new Error(
        `The icon font "${fontFamily}" (code points ${[...codePoints].join(', ')}) is not one the app ships: ` +
          `use ${Object.keys(sources).join(', ')}`,
      );
    }
    const fileName = source.font.split('/').pop()!;
    const subset = await subsetFont(
      readFileSync(require.resolve(source.font)),
      String.fromCodePoint(...codePoints),
      {
        targetFormat: 'woff2',
      },
    );
    writeAtomically(join(outDir, fileName), subset);
    const licence = /\/\*![\s\S]*?\*\//.exec(readFileSync(require.resolve(source.stylesheet), 'utf8'))?.[0];
    rules.push(
      [
        ...(licence ? [licence] : []),
        '@font-face {',
        `  font-family: '${face.family}';`,
        '  font-style: normal;',
        `  font-weight: ${face.weight};`,
        // An icon never shows as a fallback letter while its font loads.
        '  font-display: block;',
        `  src: url('./${fileName}') format('woff2');`,
        '}',
      ].join('\n'),
    );
  }
  const stylesheet = join(outDir, 'icon_fonts.css');
  writeAtomically(stylesheet, `${rules.join('\n\n')}\n`);
  return stylesheet;
}

/** Serves `virtual:icon-fonts.css`, written on first import from the app's descriptor. */
export function iconFontsPlugin(): Plugin {
  let root = process.cwd();
  let stylesheet: Promise<string> | undefined;
  return {
    name: 'qastello-icon-fonts',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      if (id !== VIRTUAL_ID) return null;
      stylesheet ??= writeIconFonts(
        JSON.parse(readFileSync(join(root, 'app/descriptor.json'), 'utf8')),
        join(root, 'node_modules/.icon-fonts'),
      );
      return stylesheet;
    },
  };
}
