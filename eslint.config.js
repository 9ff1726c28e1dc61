import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers and their rules. Every banned global is banned in each of its spellings: bare,
// and as a property of `window`, `globalThis` or `self`.

/** Browser services that have a port: code outside src/platform/ goes through it. */
const portedGlobals = [
  { name: 'fetch', message: 'Go through the HTTP port (src/platform/http.ts).' },
  { name: 'localStorage', message: 'Go through the preference store port (src/platform/preference_store.ts).' },
  { name: 'sessionStorage', message: 'Go through the preference store port (src/platform/preference_store.ts).' },
  { name: 'XMLHttpRequest', message: 'Go through the HTTP port (src/platform/http.ts).' },
  { name: 'WebSocket', message: 'Go through a port in src/platform/.' },
  { name: 'EventSource', message: 'Go through a port in src/platform/.' },
  { name: 'setTimeout', message: 'Go through the timers port (src/platform/timers.ts).' },
  { name: 'setInterval', message: 'Go through the timers port (src/platform/timers.ts).' },
  { name: 'clearTimeout', message: 'Go through the timers port (src/platform/timers.ts).' },
  { name: 'clearInterval', message: 'Go through the timers port (src/platform/timers.ts).' },
];

/** Frame timing and device facts: read only in src/platform/ and src/toolkit/. */
const deviceGlobals = [
  { name: 'requestAnimationFrame', message: 'Use afterNextPaint or eachFrame (src/toolkit/frame_timing.ts).' },
  { name: 'cancelAnimationFrame', message: 'Use afterNextPaint or eachFrame (src/toolkit/frame_timing.ts).' },
  { name: 'requestIdleCallback', message: 'Use whenIdle (src/toolkit/frame_timing.ts) or useIdle (src/toolkit/use_idle.ts).' },
  { name: 'cancelIdleCallback', message: 'Use whenIdle (src/toolkit/frame_timing.ts) or useIdle (src/toolkit/use_idle.ts).' },
  { name: 'navigator', message: 'Device facts come through a platform port (connectivity, device info, locales, share sheet).' },
];

const globalObjects = ['window', 'globalThis', 'self'];

const propertyForms = (banned) =>
  banned.flatMap(({ name, message }) => globalObjects.map((object) => ({ object, property: name, message })));

/** A regex source for an esquery attribute selector, which ends the regex at any slash. */
const selectorRegex = (source) => source.replaceAll('\\/', '\\x2F').replaceAll('/', '\\x2F');

const CONCRETE_PLATFORM = selectorRegex(/(^|\/)platform\/(web|native)(\/|$)/.source);
/** The runtime's entries that pick concrete platform layers; the test entry (e2e/) is the other. */
const compositionRoots = ['src/entries/main.tsx', 'src/entries/native_main.tsx', 'src/entries/prerender_entry.tsx'];
const CONCRETE_MESSAGE = 'Only composition roots (src/entries/main.tsx, src/entries/native_main.tsx, src/entries/prerender_entry.tsx, e2e/entry.tsx) import concrete platform layers.';

/** `import('…/platform/web/…')`, as a string or a template without expressions. */
const dynamicPlatformImports = [
  {
    selector: `ImportExpression > Literal.source[value=/${CONCRETE_PLATFORM}/]`,
    message: CONCRETE_MESSAGE,
  },
  {
    selector: `ImportExpression > TemplateLiteral.source > TemplateElement[value.raw=/${CONCRETE_PLATFORM}/]`,
    message: CONCRETE_MESSAGE,
  },
];

const focusedTests = [
  {
    selector: 'MemberExpression[property.name="only"]',
    message: 'A focused test (.only) would skip the rest of the suite in CI.',
  },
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

const concreteImports = [{ group: ['**/platform/web/*', '**/platform/native/*'], message: CONCRETE_MESSAGE }];

const upward = (dirs) =>
  dirs.map((dir) => ({ group: [`**/${dir}/*`, `**/${dir}`], message: `This layer must not import ${dir}/.` }));

/** What each runtime layer must not import: dependencies point one way. */
const mustNotImport = {
  toolkit: ['app', 'shell', 'activities', 'services'],
  app: ['shell', 'activities', 'services'],
  shell: ['activities', 'services'],
  services: ['activities'],
  activities: ['services'],
};
const namedLayers = Object.keys(mustNotImport);

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'e2e/**/*.spec.ts'];

/**
 * The rules of one runtime layer. Flat config replaces a rule's options wholesale, so each file
 * gets all of its restrictions from exactly one of these.
 */
const layer = (files, { banned = [], device = true, ignores = [] } = {}) => ({
  files,
  ignores: [...ignores, ...testFiles],
  rules: {
    'no-restricted-imports': ['error', { patterns: [...sdkImports, ...upward(banned), ...concreteImports] }],
    'no-restricted-globals': ['error', ...portedGlobals, ...(device ? deviceGlobals : [])],
    'no-restricted-properties': ['error', ...propertyForms([...portedGlobals, ...(device ? deviceGlobals : [])])],
    'no-restricted-syntax': ['error', ...dynamicPlatformImports],
  },
});

const PLATFORM_ONLY = "src/platform/ imports only src/platform/: move the type down or make it the port's own.";

/**
 * A file `depth` folders below src/platform/ leaves the platform with `depth` steps up; a port
 * knows no implementation, and an implementation no other one. Static and dynamic imports alike.
 */
const platformOnly = [1, 2, 3].flatMap((depth) => {
  const leaves = `^(\\.\\./){${depth}}`;
  // The native layers run in the app's WebView and reuse the browser's layers where the WebView
  // has the service itself (fetch, pdf.js, the web view); the web layers know nothing native.
  const sideways = (native) => (depth === 1 ? '^\\./(web|native)/' : native ? '^\\.\\./native/' : '^\\.\\./(web|native)/');
  const sidewaysMessage = depth === 1 ? 'A port must not import a platform implementation.' : 'A platform implementation must not import another one.';
  const rules = (native) => ({
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: leaves, message: PLATFORM_ONLY },
          { regex: sideways(native), message: sidewaysMessage },
          ...(native ? [] : [nativeImports]),
        ],
      },
    ],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression > Literal.source[value=/${selectorRegex(leaves)}/]`, message: PLATFORM_ONLY },
      { selector: `ImportExpression > Literal.source[value=/${selectorRegex(sideways(native))}/]`, message: sidewaysMessage },
    ],
  });
  const files = [`src/platform/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];
  // Only the native layers reach Capacitor and its plugins.
  return [
    { files, ignores: ['src/platform/native/**'], rules: rules(false) },
    ...(depth > 1 ? [{ files: [`src/platform/native/${'*/'.repeat(depth - 2)}*.{ts,tsx}`], rules: rules(true) }] : []),
  ];
});

/**
 * The builder's stages, in the order a build runs them. A stage imports only the stages before
 * it and the shared modules at builder/'s top, which import no stage; statically or with
 * `import()`. Tests may reach across, as a whole build does.
 */
const builderStages = ['description', 'compile', 'pdf', 'web', 'android', 'commands'];
const STAGE_ORDER = builderStages.join(' -> ');
const stageOnly = builderStages
  .slice(0, -1)
  .map((stage, i) => ({
    stage,
    banned: builderStages.slice(i + 1),
    message: `builder/${stage}/ imports only the stages before it (${STAGE_ORDER}) and builder/'s shared modules.`,
  }))
  .flatMap(({ stage, banned, message }) =>
    // A file `depth` folders below builder/<stage>/ reaches a sibling stage with `depth` steps up.
    [1, 2, 3].map((depth) => ({
      files: [`builder/${stage}/${'*/'.repeat(depth - 1)}*.{ts,mts,js,mjs}`],
      regex: `^(\\.\\./){${depth}}(${banned.join('|')})(/|$)`,
      message,
    })),
  );
const sharedBuilder = {
  files: ['builder/*.{ts,mts,js,mjs}'],
  regex: `^\\./(${builderStages.join('|')})(/|$)`,
  message: `The shared modules at builder/'s top import no stage (${STAGE_ORDER}): move what they need down to them.`,
};
const builderOrder = [...stageOnly, sharedBuilder].map(({ files, regex, message }) => ({
  files,
  ignores: testFiles,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ regex, message }, nativeImports] }],
    'no-restricted-syntax': ['error', { selector: `ImportExpression > Literal.source[value=/${selectorRegex(regex)}/]`, message }],
  },
}));

const serviceWorkers = ['builder/web/service_worker_template.js', 'builder/web/pages_worker_template.js'];
const browserCode = ['src/**', 'e2e/entry.tsx', 'e2e/scripted/**', 'bench/baseline/**', 'bench/pdf_bench_page/**', 'builder/web/page_policy_script.js'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', '.tmp_*/**', 'bench/_*', 'src/generated/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Globals per folder: browser code sees the browser's, Node code Node's. Unit tests run in
  // Node over browser code, and specs hand functions to the page, so they see both.
  { files: ['**/*.{js,mjs,ts,tsx}'], ignores: [...browserCode, ...serviceWorkers], languageOptions: { globals: globals.node } },
  { files: browserCode, languageOptions: { globals: globals.browser } },
  { files: serviceWorkers, languageOptions: { globals: globals.serviceworker } },
  { files: [...testFiles, 'e2e/**/*.ts', 'bench/*.ts'], ignores: ['e2e/scripted/**'], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  // Rules of hooks, exhaustive dependencies and the compiler's rules of React, for React code.
  { files: browserCode.filter((f) => !f.endsWith('.js')), ...reactHooks.configs.flat['recommended-latest'] },
  // The composition roots and what only they use (src/entries/) sit above every layer.
  ...namedLayers.map((l) => layer([`src/${l}/**`], { banned: [...mustNotImport[l], 'entries'], device: l !== 'toolkit' })),
  // Everything else in src/ (the app put together over whichever platform layers a composition
  // root passes in, and any folder still to come) holds to the common rules.
  layer(['src/**/*.{ts,tsx}'], { ignores: [...compositionRoots, ...namedLayers.map((l) => `src/${l}/**`), 'src/platform/**'] }),
  ...platformOnly,
  // Outside the runtime, Capacitor and its plugins stay out as well.
  { files: ['builder/**', 'e2e/**', 'tools/**', 'bench/**', 'scripts/**'], rules: { 'no-restricted-imports': ['error', { patterns: [nativeImports] }] } },
  ...builderOrder,
  // Tests may use fakes, timers and concrete layers freely, but never land focused.
  {
    files: testFiles,
    rules: {
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
      'no-restricted-syntax': ['error', ...focusedTests],
    },
  },
  { files: testFiles, ignores: ['src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
);
