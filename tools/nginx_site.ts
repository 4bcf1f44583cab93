/**
 * The nginx site of a built app: serve/nginx.conf filled in with the built folder, the port and the
 * Content-Security-Policy of the build's index.html, so the header is the policy the page carries.
 * `npm run nginx:site -- [built folder] [port]` prints it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const template = () =>
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'serve', 'nginx.conf'), 'utf8');

/** The policy of a built index.html's <meta http-equiv>, as the header carries it. */
export function builtPolicy(html: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!meta) throw new Error('the built index.html carries no Content-Security-Policy');
  return meta[1]!
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

export function nginxSite(builtFolder: string, port: number): string {
  const root = resolve(builtFolder);
  const policy = builtPolicy(readFileSync(join(root, 'index.html'), 'utf8'));
  if (/["\\$]/.test(policy)) throw new Error(`the policy cannot be written into nginx's quotes: ${policy}`);
  return template().replaceAll('@ROOT@', root).replaceAll('@PORT@', String(port)).replaceAll('@CSP@', policy);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.stdout.write(nginxSite(process.argv[2] ?? 'dist', Number(process.argv[3] ?? 80)));
