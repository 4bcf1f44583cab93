// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { nginxSite } from './nginx_site';

// nginxSite reads index.html from the folder it is given, so a one-line page in a temporary folder
// stands for the build. Its escaped quotes must reach the header as plain ones.
it('fills the site with the folder, the port and the policy the built page carries, in every location', () => {
  const dist = mkdtempSync(join(tmpdir(), 'built-'));
  writeFileSync(
    join(dist, 'index.html'),
    `<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39; https://a.example">`,
  );
  const site = nginxSite(dist, 8088);
  rmSync(dist, { recursive: true });
  expect(site).not.toMatch(/@[A-Z_]+@/);
  expect(site).toContain(`root ${dist};`);
  expect(site).toContain('listen 8088;');
  const headers = site.match(/add_header Content-Security-Policy "([^"]*)" always;/g) ?? [];
  expect(new Set(headers)).toEqual(
    new Set([
      `add_header Content-Security-Policy "default-src 'self'; connect-src 'self' https://a.example" always;`,
    ]),
  );
  // nginx drops inherited add_header lines in a block that has its own, so there must be one
  // policy header per location.
  expect(headers.length).toBe(site.match(/^\s*location /gm)!.length);
});
