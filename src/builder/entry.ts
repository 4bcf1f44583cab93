// The page's entry: the one module that starts something when loaded.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { createBrowserPlatform } from '../platform/browser_platform';
import { main } from './main';

void main(createBrowserPlatform(), document.getElementById('root')!);
