import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The benchmark pages: a build of their own, so the product build holds no bench pages. The
 * project's public/ is served as is, packaged tracks included.
 */
export default defineConfig({
  root: here('.'),
  publicDir: here('../../public'),
  // The picture reader's worker imports the tag library, so it needs module output.
  worker: { format: 'es' },
  build: {
    outDir: here('../../node_modules/.bench-dist'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: { play: here('play.html'), cover: here('cover.html'), gap: here('gap.html') } },
  },
});
