// The page's entry: the one module that starts something when loaded.
// The text fonts in their latin subset alone: the app's texts are all latin, in every locale.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
// The icon fonts, cut down to the glyphs the configuration declares.
import 'virtual:icon-fonts.css';
import { afterPicturesPainted, nextTask } from '../platform/ui/browser_first_paint';

// The first screen drawn ahead shows its pictures before the app's code is fetched and run; the
// code's evaluation and the start are tasks of their own.
const container = document.getElementById('root')!;
void afterPicturesPainted(container)
  .then(() => import('./start'))
  .then(async ({ start }) => {
    await nextTask();
    await start(container);
  });
