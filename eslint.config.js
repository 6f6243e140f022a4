// Lint guards the boundaries of the app: text is never markup and only src/platform touches the device. The
// import graph's rules (layers at any depth, one area per screen, no cycles) are dependency-cruiser's
// (.dependency-cruiser.cjs), which `npm run lint` runs after this.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const markupBan = [
  {
    selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Text is never markup: use el() or textContent.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Text is never markup: use el() or textContent.',
  },
  {
    selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]",
    message: 'document.write is banned.',
  },
  {
    selector: "CallExpression[callee.property.name='createContextualFragment']",
    message: 'Text is never markup.',
  },
];

const deviceGlobals = [
  'localStorage',
  'sessionStorage',
  'alert',
  'confirm',
  'prompt',
  'indexedDB',
  'caches',
].map((name) => ({
  name,
  message: 'Reach the device through the ports in src/platform.',
}));
const deviceProperties = [
  ...['localStorage', 'sessionStorage', 'alert', 'confirm', 'prompt', 'open', 'indexedDB', 'caches'].map(
    (property) => ({
      object: 'window',
      property,
      message: 'Reach the device through the ports in src/platform.',
    }),
  ),
  { object: 'navigator', property: 'userAgent', message: 'Use the device port.' },
  { object: 'navigator', property: 'permissions', message: 'Use the camera port.' },
  { object: 'navigator', property: 'onLine', message: 'Use the device port.' },
];
// One way to build the DOM: el() (src/app/dom.ts), which never takes text as markup.
const noUnsafeHtml = {
  paths: [{ name: 'lit-html', message: 'Build the DOM with el() (src/app/dom.ts).' }],
};
const noCapacitor = { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' };

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-native/',
      'node_modules/',
      '.data/',
      'test-results/',
      'playwright-report/',
      'dev-server/media/',
      'public/',
      // The generated Android project, with its copy of the built app.
      'android/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': ['error', ...markupBan],
      'no-restricted-imports': ['error', noUnsafeHtml],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // Playwright fixtures declare their dependencies by destructuring, none included.
  { files: ['tests/e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-properties': ['error', ...deviceProperties],
      'no-restricted-imports': ['error', { ...noUnsafeHtml, patterns: [noCapacitor] }],
    },
  },
  // The document's own first step runs before any module, so before the platform's ports exist.
  { files: ['src/launch/document-step.ts'], rules: { 'no-restricted-globals': 'off' } },
);
