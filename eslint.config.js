/*
 * Configures lint for the whole repository, and uses it to enforce two architectural rules on the
 * code under src. Browser globals are confined to the platform's browser files and host: the
 * restricted list is derived from the globals package, and its messages name the service to use
 * instead. Imports may point only down the layers, which the blocks at the end express as patterns
 * of forbidden directories. The constants above the export feed those blocks, where a later block
 * replaces an earlier one's options for the same rule instead of merging them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Outside the platform's browser files and the host, a module may use only these browser globals.
// Every other one is reached through a service of the Platform record (`useRead(Platform)` in a view),
// so that tests replace it and a native shell can serve the same interface.
// prettier-ignore
const allowedBrowserGlobals = [
  // timers and tasks, driven by fake timers in tests
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask',
  'requestAnimationFrame', 'cancelAnimationFrame',
  // plain values that touch nothing outside the page
  'URL', 'URLSearchParams', 'Blob', 'TextEncoder', 'TextDecoder', 'structuredClone',
  'AbortController', 'AbortSignal', 'DOMException', 'Event', 'EventTarget', 'HTMLElement',
];

// The service to use instead, by global.
const serviceFor = {
  document: 'platform.document (setTitle, setLanguage)',
  window:
    "the Platform record's service for it (platform.viewport, platform.history, platform.addressOpener, ...)",
  innerWidth: 'platform.viewport (useMediaQueryData())',
  innerHeight: 'platform.viewport (useMediaQueryData())',
  visualViewport: 'platform.viewport (useMediaQueryData())',
  matchMedia: 'platform.viewport (useMediaQueryData())',
  screen: 'platform.orientation or platform.viewport',
  localStorage: 'platform.preferences',
  sessionStorage: 'platform.preferences',
  history: 'platform.history',
  location: 'platform.history',
  open: 'platform.addressOpener',
  navigator: 'platform.deviceInfo or platform.mediaSession',
  MediaMetadata: 'platform.mediaSession',
  Audio: 'platform.createMediaEngine()',
  fetch: 'platform.assetBundle (or a new platform service)',
  Worker: 'platform.id3PictureReader (or a new platform service)',
  console: 'platform.log',
};
/**
 * Fallback advice for a global that has no entry in serviceFor.
 */
const otherService =
  'a platform service (interface, browser_* implementation and double in src/platform/, in the Platform record)';
/**
 * Builds the text shown at the lint error. For localStorage it names platform.preferences; a name
 * missing from serviceFor gets the general advice to go through a platform service.
 */
const globalMessage = (name) =>
  `'${name}' is a browser global: use ${serviceFor[name] ?? otherService} instead. ` +
  'Browser globals belong in src/platform/**/browser* and src/platform/host/ only.';

/**
 * Starts from the package's browser names and removes those that are also ES2021 language names
 * and those allowed above. A browser global that a newer globals package adds is therefore
 * restricted until it is listed as allowed.
 */
const restrictedGlobals = Object.keys(globals.browser)
  .filter((name) => !(name in globals.es2021) && !allowedBrowserGlobals.includes(name))
  .map((name) => ({ name, message: globalMessage(name) }));

/**
 * URL itself is an allowed global, so its two object URL functions need a property rule of their
 * own.
 */
const objectUrlMessage =
  'Object URLs are a browser service: use platform.objectUrls (useObjectUrl() in a view) instead.';
/**
 * An entry without a property, like the one for globalThis, forbids reading any property of that
 * object. It closes the way round restrictedGlobals, which leaves globalThis out because it is a
 * language name.
 */
const restrictedProperties = [
  { object: 'URL', property: 'createObjectURL', message: objectUrlMessage },
  { object: 'URL', property: 'revokeObjectURL', message: objectUrlMessage },
  {
    object: 'globalThis',
    message: `globalThis reaches the browser's globals: use ${otherService} instead.`,
  },
];

const layerMessage = (layer, allowed) =>
  `${layer} may import only ${allowed}: imports point down the layers (platform ← shared packages ← activities ← builder).`;

/**
 * Used twice below: as directories the platform may not import, and as the files that get the
 * shared package rule. A new package left out of this list gets neither.
 */
const sharedPackages = ['builder_base', 'audio_utilities', 'content_source', 'audio_widgets', 'ump_outdate'];
/**
 * Activities may import one another, but the platform and the shared packages may not import them.
 */
const activities = ['dashboard_activity', 'about_activity', 'audio_player_activity'];

/**
 * Matches a directory name only as a whole path segment: with 'builder', '../../builder/app' is
 * refused and '../builder_base/theme' is not. The names go into the expression unescaped.
 */
function forbid(dirs, message) {
  return { patterns: [{ regex: `(^|/)(${dirs.join('|')})(/|$)`, message }] };
}

/**
 * The three import blocks cover separate directories, so their options for no-restricted-imports
 * do not replace one another.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/'] },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**/browser*.ts',
      'src/platform/**/browser*.tsx',
      'src/platform/host/**',
      // The page's entry hands the page's root element to main.
      'src/builder/entry.ts',
      'src/**/*.test.{ts,tsx}',
      'src/test_setup.ts',
    ],
    rules: {
      'no-restricted-globals': ['error', ...restrictedGlobals],
      'no-restricted-properties': ['error', ...restrictedProperties],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        forbid(
          [...sharedPackages, ...activities, 'builder'],
          layerMessage('src/platform/', 'the platform itself and libraries; it knows nothing of the app'),
        ),
      ],
    },
  },
  {
    files: sharedPackages.map((d) => `src/${d}/**/*.{ts,tsx}`),
    // Tests may build this app's configuration to exercise a shared piece with real data.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        forbid(
          [...activities, 'builder'],
          layerMessage('A shared package', 'the platform and other shared packages'),
        ),
      ],
    },
  },
  {
    files: activities.map((d) => `src/${d}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        forbid(
          ['builder'],
          layerMessage('An activity', 'the platform, the shared packages and other activities'),
        ),
      ],
    },
  },
);
