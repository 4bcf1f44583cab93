import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const browserGlobalsMessage =
  'Browser globals are reached only through platform services (src/platform/**/browser* or src/platform/host/), ' +
  'so that every service can be replaced in tests and a native shell can serve the same interfaces.';

const restrictedGlobals = ['Audio', 'localStorage', 'sessionStorage', 'fetch', 'MediaMetadata'].map(
  (name) => ({
    name,
    message: browserGlobalsMessage,
  }),
);

const restrictedProperties = [
  { object: 'navigator', property: 'mediaSession', message: browserGlobalsMessage },
  { object: 'window', property: 'open', message: browserGlobalsMessage },
  { object: 'window', property: 'localStorage', message: browserGlobalsMessage },
  { object: 'window', property: 'fetch', message: browserGlobalsMessage },
  { object: 'globalThis', property: 'fetch', message: browserGlobalsMessage },
];

const layerMessage = (layer, allowed) =>
  `${layer} may import only ${allowed}: imports point down the layers (platform ← shared packages ← activities ← builder).`;

const sharedPackages = ['builder_base', 'audio_utilities', 'content_source', 'audio_widgets', 'ump_outdate'];
const activities = ['dashboard_activity', 'about_activity', 'audio_player_activity'];

function forbid(dirs, message) {
  return { patterns: [{ regex: `(^|/)(${dirs.join('|')})(/|$)`, message }] };
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'playwright-report/'] },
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
