import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The browser-test harness of the media platform: its own page and build, so the product build
 * holds no test pages. The project's public/ is served as is, packaged tracks included.
 */
export default defineConfig({
  root: here('.'),
  publicDir: here('../../public'),
  build: {
    outDir: here('../../node_modules/.harness-dist'),
    emptyOutDir: true,
    target: 'es2022',
  },
  preview: { port: 4174, strictPort: true, host: '127.0.0.1' },
});
