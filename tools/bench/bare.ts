import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bare pages: each does the least that shows what the app shows, written beside the app's build. */

const catalogue = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../app/catalogue.json', import.meta.url)), 'utf8'),
) as { albums: { tracks: { key: string; title: string }[] }[] };

/** The first album's tracks as the served build names them. */
export const albumTracks = catalogue.albums[0]!.tracks.map((t) => ({ url: `/${t.key}`, title: t.title }));

export const barePageStyle = 'margin:0;background:#0b141b;color:#fff;font:16px sans-serif';

/** Writes `name` into the build's bench-bare folder; resolves with its path under the served root. */
export function writeBarePage(dir: string, name: string, html: string): string {
  mkdirSync(join(dir, 'bench-bare'), { recursive: true });
  writeFileSync(join(dir, 'bench-bare', name), html);
  return `/bench-bare/${name}`;
}

const button = (id: string, label: string) =>
  `<button id="${id}" style="min-width:48px;height:48px">${label}</button>`;

/**
 * A bare player with one control per app control, each doing what the app's does: Play plays an
 * element that has preloaded the first track; Next hands over to an element that has buffered the
 * next track and starts buffering the one after; Show playlist shows the album's rows; Change
 * playback speed opens a menu of the eight speeds over its button.
 */
export function barePlayerPage(): string {
  const speeds = ['0.5', '0.75', '1.0', '1.25', '1.5', '1.75', '2.0', '2.5'];
  const rows = albumTracks.map((t) => `<li style="height:56px">${t.title}</li>`).join('');
  const menu = speeds.map((s) => `<li role="menuitem" style="height:48px">${s}x</li>`).join('');
  const script = `
const tracks = ${JSON.stringify(albumTracks.map((t) => t.url))};
const titles = ${JSON.stringify(albumTracks.map((t) => t.title))};
const element = (index) => { const a = new Audio(); a.preload = 'auto'; a.src = tracks[index % tracks.length]; return a; };
let index = 0, audio = element(0), ahead = element(1);
const $ = (id) => document.getElementById(id);
$('play').onclick = () => {
  if (audio.paused) { void audio.play(); $('play').textContent = 'Pause'; } else { audio.pause(); $('play').textContent = 'Play'; }
};
$('next').onclick = () => {
  index++; audio.pause(); audio = ahead; void audio.play(); ahead = element(index + 1);
  $('title').textContent = titles[index % titles.length];
};
$('playlist').onclick = () => { $('rows').hidden = !$('rows').hidden; };
$('speed').onclick = () => { $('menu').hidden = !$('menu').hidden; };
window.benchAudio = () => ({ playing: audio, ahead });`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head><body style="${barePageStyle}">
<p id="title">${albumTracks[0]!.title}</p>
${button('play', 'Play')}${button('next', 'Next track')}${button('playlist', 'Show playlist')}${button('speed', 'Change playback speed')}
<ul id="menu" role="menu" hidden style="position:absolute;top:60px;right:10px;margin:0;background:#333">${menu}</ul>
<ul id="rows" hidden>${rows}</ul>
<script>${script}</script></body></html>`;
}
