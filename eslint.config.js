import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const restrictedGlobals = [
  { name: 'fetch', message: 'Go through the HTTP port (src/platform/http.ts).' },
  { name: 'localStorage', message: 'Go through the preference store port.' },
  { name: 'sessionStorage', message: 'Go through the preference store port.' },
  { name: 'setTimeout', message: 'Go through the timers port.' },
  { name: 'setInterval', message: 'Go through the timers port.' },
];

const nativeImports = {
  regex: '^@(capacitor|capacitor-community|capacitor-firebase|onesignal)/',
  message: 'Capacitor and its plugins are reached only from the native layers in src/platform/native/.',
};

const sdkImports = [
  // A regex, not a gitignore group: 'firebase' as a group would also ban the port ../platform/firebase.
  { regex: '^(@sentry/|firebase(/|$)|pdfjs-dist(/|$))', message: 'Outside SDKs are reached through a port in src/platform/.' },
  nativeImports,
];

/** Import bans that keep a layer from reaching upward. */
const layer = (files, banned) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...sdkImports,
          ...banned.map((dir) => ({ group: [`**/${dir}/*`, `**/${dir}`], message: `This layer must not import ${dir}/.` })),
          { group: ['**/platform/web/*', '**/platform/native/*'], message: 'Only composition roots import concrete platform layers.' },
        ],
      },
    ],
    'no-restricted-globals': ['error', ...restrictedGlobals],
  },
});

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', '.tmp_*/**', 'bench/_*', 'src/generated/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Files outside the layers below: the plugins stay out of them too.
  {
    files: ['src/*.ts', 'src/*.tsx', 'src/platform/*.ts', 'src/platform/web/**', 'e2e/**', 'builder/**', 'tools/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeImports] }] },
  },
  layer(['src/toolkit/**'], ['app', 'shell', 'activities', 'services']),
  layer(['src/app/**'], ['shell', 'activities', 'services']),
  layer(['src/shell/**'], ['activities', 'services']),
  layer(['src/services/**'], ['activities']),
  layer(['src/activities/**'], ['services']),
  // Tests may use fakes and timers freely.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
);
