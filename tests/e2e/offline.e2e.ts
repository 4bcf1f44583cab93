import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { iconFontFace } from '../../src/builder_base/models/icon_font_face';
import { declaredGlyphs } from '../../tools/icon_fonts';
import { workerInControl } from '../support/player_page';

// Not about ads: no interstitial may cover what these tests look at.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__emulation = { ...window.__emulation, adsLoad: false };
  });
});

test('once loaded, the app opens and plays its catalogue offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // The service worker precaches the shell and the catalogue on its first visit.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
  await context.setOffline(true);
  await page.goto('/audioplayer_1674721803_d8a3cd39ad');
  await expect(page.getByRole('main', { name: 'Audio player page' })).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Album cover' })).toBeVisible();
});

test('the icon font draws every icon the configuration declares, online and offline', async ({
  page,
  context,
}) => {
  const glyphs = declaredGlyphs(JSON.parse(readFileSync('app/descriptor.json', 'utf8')));
  await page.goto('/');
  await workerInControl(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // An icon drawn alone in the font as the drawer's tiles set it: its width, the web fonts that drew
  // it, and its picture (drawn in a canvas) as a data URL.
  const drawn = async (family: string, weight: number, codePoint: number) => {
    const { width, picture } = await page.evaluate(
      async ([family, weight, codePoint]) => {
        const font = `${weight} 24px "${family}"`;
        const text = String.fromCodePoint(codePoint as number);
        await document.fonts.load(font as string, text);
        document.getElementById('glyph')?.remove();
        const span = Object.assign(document.createElement('span'), { id: 'glyph', textContent: text });
        span.style.font = font as string;
        document.body.append(span);
        const canvas = Object.assign(document.createElement('canvas'), { width: 32, height: 32 });
        const context = canvas.getContext('2d')!;
        context.font = font as string;
        context.fillText(text, 2, 26);
        return { width: span.getBoundingClientRect().width, picture: canvas.toDataURL() };
      },
      [family, weight, codePoint] as const,
    );
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#glyph' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return { width, picture, fonts: fonts.filter((f) => f.isCustomFont).map((f) => f.familyName) };
  };
  const blank = await page.evaluate(() =>
    Object.assign(document.createElement('canvas'), { width: 32, height: 32 }).toDataURL(),
  );
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    await page.reload();
    await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    for (const [fontFamily, codePoints] of glyphs) {
      const face = iconFontFace(fontFamily);
      // U+F015 (a house in the full font) is not declared: the shipped cut draws its missing-glyph box.
      const missing = await drawn(face.family, face.weight, 0xf015);
      for (const codePoint of codePoints) {
        const icon = await drawn(face.family, face.weight, codePoint);
        const name = `U+${codePoint.toString(16)}, offline: ${offline}`;
        expect(icon.width, name).toBeGreaterThan(0);
        // The face's font names itself with its style ("Font Awesome 5 Free Solid").
        expect(icon.fonts, name).toEqual([expect.stringContaining(face.family)]);
        expect(icon.picture, name).not.toBe(blank);
        expect(icon.picture, name).not.toBe(missing.picture);
      }
    }
  }
});
