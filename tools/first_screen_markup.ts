/**
 * The first screen drawn at build time: the root view's markup goes into the built index.html's
 * root element and its styles into the head, so the page shows the dashboard before any script has
 * run; the app then hydrates that markup. The root element is inert until the app has started, so
 * nothing on it answers a tap or takes focus before the app does.
 */
import { createServer, type Plugin } from 'vite';
import type { FirstScreenMarkup } from '../src/builder/first_screen';

const rootElement = '<div id="root"></div>';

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
    const module = (await server.ssrLoadModule('/src/builder/first_screen.tsx')) as typeof import('../src/builder/first_screen');
    return module.renderFirstScreen(base);
  } finally {
    await server.close();
  }
}

/** Puts the first screen into `html`: the markup into the (inert) root element, the styles into the head. */
export function withFirstScreen(html: string, screen: FirstScreenMarkup): string {
  if (!html.includes(rootElement)) throw new Error(`index.html has no ${rootElement}`);
  return html
    .replace(rootElement, `<div id="root" inert data-locale="${screen.locale}">${screen.html}</div>`)
    .replace('</head>', `${screen.styles}</head>`);
}

export function firstScreenMarkupPlugin(): Plugin {
  let root = '';
  let base = '/';
  let mode = 'production';
  return {
    name: 'qastello-first-screen-markup',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html) => withFirstScreen(html, await renderInNode(root, base, mode)),
    },
  };
}
