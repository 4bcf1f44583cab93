// The page's entry: the one module that starts something when loaded.
// The text fonts in their latin subset alone: the app's texts are all latin, in every locale.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
// The icon fonts, cut down to the glyphs the configuration declares.
import 'virtual:icon-fonts.css';
import { afterPicturesPainted, nextTask } from '../platform/ui/browser_first_paint';

// The libraries the start needs, evaluated each in a task of its own before the app's code: in one
// chunk their evaluation was one long task.
const libraries = [
  () => import('./start_libraries/react_dom'),
  () => import('./start_libraries/emotion'),
  () => import('./start_libraries/mui_styles'),
  () => import('./start_libraries/mui_widgets'),
];

// The first screen drawn ahead shows its pictures before the app's code is fetched and run; the
// code's evaluation and the start are tasks of their own.
const container = document.getElementById('root')!;
void afterPicturesPainted(container)
  .then(async () => {
    for (const load of libraries) {
      await load();
      await nextTask();
    }
    return import('./start');
  })
  .then(async ({ start }) => {
    await nextTask();
    await start(container);
  });
