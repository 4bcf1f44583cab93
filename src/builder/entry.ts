// The page's entry: the one module that starts something when loaded.
// The text fonts in their latin subset alone: the app's texts are all latin, in every locale.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
// The icon fonts, cut down to the glyphs the configuration declares.
import 'virtual:icon-fonts.css';
import { createBrowserPlatform } from '../platform/browser_platform';
import { appLiterals } from './config';
import { main } from './main';

// The package name names the app's external files directory and its host's messages.
const platform = createBrowserPlatform({ packageName: appLiterals().packageName });
void main(platform, document.getElementById('root')!);
