/**
 * `npm run test:smoke`: the production build served as it will be, by nginx with the shipped site
 * (serve/nginx.conf) and by `vite preview`, walked by the smoke tests (tests/smoke/). Then a second
 * app, made from tests/fixture_app/ as an operator would (its descriptor, `npm run import` of its
 * music, `npm run generate`, the build), is built in a copy of the project that differs from this
 * one only in what those commands write, and walked the same way.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nginxSite } from './nginx_site';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const base = Number(process.env.E2E_PORT ?? 4173);
const children: ChildProcess[] = [];

function run(cwd: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
}

function start(cwd: string, command: string, args: string[]): void {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
}

async function until(origin: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${origin} did not answer`);
}

/** Debian's nginx in the foreground, with the shipped site and its own temporary folders. */
function startNginx(dist: string, port: number): void {
  const dir = mkdtempSync(join(tmpdir(), 'nginx-'));
  writeFileSync(join(dir, 'site.conf'), nginxSite(dist, port));
  const root = process.getuid?.() === 0;
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      // As root, the workers would otherwise drop to a user who may not read the build.
      root ? 'user root;' : '',
      'daemon off;',
      'worker_processes 1;',
      `pid ${dir}/nginx.pid;`,
      'error_log stderr warn;',
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${dir}/${t};`),
      `  include ${dir}/site.conf;`,
      '}',
    ].join('\n'),
  );
  start(dir, 'nginx', ['-e', 'stderr', '-p', dir, '-c', join(dir, 'nginx.conf')]);
}

async function walk(cwd: string, label: string, origin: string, server: string): Promise<void> {
  await until(origin);
  console.log(`\nSmoke tests of ${label} served by ${server} at ${origin}`);
  run(cwd, 'npx', ['playwright', 'test', '-c', 'playwright.smoke.config.ts'], {
    SMOKE_ORIGIN: origin,
    SMOKE_SERVER: server,
  });
}

async function servedBoth(cwd: string, label: string, preview: number, nginx: number): Promise<void> {
  // Vite itself rather than through npx, so that stopping it stops the server.
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  start(cwd, process.execPath, [
    vite,
    'preview',
    '--port',
    String(preview),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ]);
  startNginx(join(cwd, 'dist'), nginx);
  await walk(cwd, label, `http://127.0.0.1:${nginx}`, 'nginx');
  await walk(cwd, label, `http://127.0.0.1:${preview}`, 'vite preview');
}

/** The tracked files of the project (with the working tree's content), copied into a new folder. */
function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'fixture-app-'));
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
  for (const file of files.filter((f) => f && existsSync(join(ROOT, f))))
    cpSync(join(ROOT, file), join(copy, file), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** What the operator's commands may write; every other tracked file must be this app's. */
const written = (file: string) =>
  file.startsWith('app/') || file.startsWith('public/downloaded_assets/') || file === 'src/builder/config.ts';

function sameOutsideApp(copy: string): void {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0');
  const differing = files.filter(
    (f) =>
      f &&
      !written(f) &&
      existsSync(join(ROOT, f)) &&
      (!existsSync(join(copy, f)) || !readFileSync(join(ROOT, f)).equals(readFileSync(join(copy, f)))),
  );
  if (differing.length) throw new Error(`the second app differs outside app/ in ${differing.join(', ')}`);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--fixture-only')) {
    run(ROOT, 'npx', ['vite', 'build', '--logLevel', 'warn']);
    await servedBoth(ROOT, 'this app', base + 2, base + 3);
  }
  const copy = copyProject();
  try {
    cpSync(join(ROOT, 'tests/fixture_app/descriptor.json'), join(copy, 'app/descriptor.json'));
    run(copy, 'npx', ['tsx', 'tools/import_music.ts', 'tests/fixture_app/music']);
    run(copy, 'npx', ['tsx', 'tools/generate_config.ts']);
    run(copy, 'npx', ['vite', 'build', '--logLevel', 'warn']);
    sameOutsideApp(copy);
    await servedBoth(copy, 'the fixture app', base + 4, base + 5);
  } finally {
    for (const child of children) child.kill();
    rmSync(copy, { recursive: true, force: true });
  }
}

main().then(
  () => {
    for (const child of children) child.kill();
  },
  (error) => {
    for (const child of children) child.kill();
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
