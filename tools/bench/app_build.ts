import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The product build the benches measure, in a folder of its own; resolves with that folder. */
export async function buildApp(): Promise<string> {
  const dir = join(root, 'node_modules/.bench-app');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}
