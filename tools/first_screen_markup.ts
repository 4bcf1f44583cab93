/**
 * The first screen drawn at build time: the root view's markup goes into the built index.html's
 * root element and its styles into the head, so the page shows the dashboard before any script has
 * run; the app then hydrates that markup. The root element is inert and hidden from assistive
 * technology until the app has started, so nothing on it answers a tap, takes focus or is announced
 * before the app does.
 *
 * An address that opens another page (a deep link) or names none must not show the dashboard first:
 * a small script in the head, run before the body is drawn, hides the drawn-ahead screen there, and
 * the app draws that page itself.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Plugin } from 'vite';
import type { FirstScreenMarkup } from '../src/builder/first_screen';

const rootElement = '<div id="root"></div>';
const hiddenAttribute = 'data-first-screen';

/** Renders the first screen in Node, with the app's sources transformed as for the browser. */
async function renderInNode(root: string, base: string, mode: string): Promise<FirstScreenMarkup> {
  const server = await createServer({
    root,
    base,
    configFile: false,
    mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(
      '/src/builder/first_screen.tsx',
    )) as typeof import('../src/builder/first_screen');
    return module.renderFirstScreen(base);
  } finally {
    await server.close();
  }
}

/**
 * The head script: marks the document when its address names a page other than `initialRoute` in
 * its path or fragment, as the app's history binding reads them.
 */
export function addressCheckScript(initialRoute: string): string {
  return `(() => {
  const decoded = (v) => { try { return decodeURIComponent(v); } catch { return v; } };
  const named = [decoded(location.pathname), decoded(location.hash.replace(/^#/, ''))].filter(
    (c) => c !== '' && c !== '/' && c !== '/index.html' && c !== ${JSON.stringify(initialRoute)},
  );
  if (named.length > 0) document.documentElement.setAttribute('${hiddenAttribute}', 'hidden');
})();
`;
}

/** Puts the first screen into `html`: the markup into the (inert) root element, the styles into the head. */
export function withFirstScreen(html: string, screen: FirstScreenMarkup): string {
  if (!html.includes(rootElement)) throw new Error(`index.html has no ${rootElement}`);
  const hide = `<style>html[${hiddenAttribute}=hidden] #root[inert]{visibility:hidden}</style>`;
  return html
    .replace(
      rootElement,
      `<div id="root" inert aria-hidden="true" data-locale="${screen.locale}">${screen.html}</div>`,
    )
    .replace('</head>', `${screen.styles}${hide}</head>`);
}

export function firstScreenMarkupPlugin(): Plugin {
  let root = '';
  let base = '/';
  let mode = 'production';
  let script = '';
  let scriptFile = '';
  return {
    name: 'qastello-first-screen-markup',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      mode = config.mode;
      const descriptor = JSON.parse(readFileSync(join(root, 'app', 'descriptor.json'), 'utf8')) as {
        initialRoute: string;
      };
      script = addressCheckScript(descriptor.initialRoute);
      const hash = createHash('sha256').update(script).digest('hex').slice(0, 8);
      scriptFile = `${config.build.assetsDir}/first-screen-${hash}.js`;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: scriptFile, source: script });
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => ({
        html: withFirstScreen(html, await renderInNode(root, base, mode)),
        tags: [
          // A classic script, so the body waits for it; first in the head, so no stylesheet holds it.
          // The app's code is not fetched ahead: beside the first screen's pictures it would take
          // their share of a slow network. The entry imports it once they are painted.
          { tag: 'script', attrs: { src: `${base}${scriptFile}` }, injectTo: 'head-prepend' },
        ],
      }),
    },
  };
}
