import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Domain folders reach the browser only through ports in src/platform/.
const domainFolders = ['src/core/**', 'src/shell/**', 'src/app/**', 'src/radio/**', 'src/playback/**', 'src/pages/**', 'src/engagement/**'];
const featureFolders = ['src/radio/**', 'src/playback/**', 'src/pages/**', 'src/engagement/**'];
const browserNames = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'Audio', 'navigator', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame'];
const portMessage = (name) => `Reach ${name} through a port in src/platform/.`;
// The window's other names reach the same objects (`self.setTimeout`, `top.document`).
const windowAliases = ['self', 'top', 'parent', 'frames'];
const browserGlobals = [
  ...browserNames.map((name) => ({ name, message: portMessage(name) })),
  ...windowAliases.map((name) => ({ name, message: `${name} is the window: reach the browser through a port in src/platform/.` })),
];
const browserProperties = browserNames.map((property) => ({ object: 'globalThis', property, message: portMessage(property) }));
// globalThis itself stays usable for the language's own globals; only ways around the property rule are barred.
const globalThisEscapes = [
  {
    selector: 'Identifier[name="globalThis"]:not(MemberExpression > Identifier.object, TSQualifiedName > Identifier.left)',
    message: 'Use a property of globalThis by name; reach the browser through a port in src/platform/.',
  },
  {
    selector: 'MemberExpression[object.name="globalThis"][computed=true]:not([property.type="Literal"])',
    message: 'Use a property of globalThis by name; reach the browser through a port in src/platform/.',
  },
];

const below = (name) => `is imported only from a layer above: ${name}`;
const platformDir = { regex: '(^|/)platform(/|$)', message: below('core takes nothing from platform') };
const adapterChild = { regex: '^\\./(web|sim)/', message: 'Ports never import their adapters.' };
const adapterDir = { regex: '(^|/)platform/(web|sim)(/|$)', message: 'Depend on ports; only src/app and tests choose adapters.' };
const webDir = { regex: '(^|/)web/', message: 'Simulated adapters stand alone from the browser ones.' };
const simDir = { regex: '(^|/)sim/', message: 'Browser adapters never use the simulated ones.' };
const shellDir = { regex: '(^|/)shell(/|$)', message: below('shell') };
const featureDir = { regex: '(^|/)(radio|playback|pages|engagement)(/|$)', message: below('features') };
const appDir = { regex: '(^|/)(app|main)(/|$)', message: below('the composition root') };
const radioDir = { regex: '(^|/)radio(/|$)', message: 'Playback never imports radio: the radio page reads playback, not the other way round.' };
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}', '**/test-support/**', '**/testing/**'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Type-aware rules: each file gets its types from the nearest tsconfig.json (the root one for src, e2e,
  // firefox, bench and the TS configs; scripts/ and server/ have their own for their .mjs files).
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['eslint.config.js'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Declarations for the .mjs scripts hold no code to check; left in a project they would hide the scripts.
  { files: ['**/*.d.mts'], ...tseslint.configs.disableTypeChecked },
  // Scripts served as they stand (the service worker's own); plain JavaScript outside any project.
  {
    files: ['public/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.serviceworker } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: domainFolders,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserProperties],
      'no-restricted-syntax': ['error', ...globalThisEscapes],
    },
  },
  // Imports run one way: core <- platform ports <- shell <- features <- app <- main.tsx.
  // Only the composition root (app, main.tsx) and tests choose adapters.
  layer(['src/core/**'], [platformDir, shellDir, featureDir, appDir]),
  layer(['src/platform/*.ts'], [adapterChild, shellDir, featureDir, appDir]),
  layer(['src/platform/web/**'], [simDir, shellDir, featureDir, appDir]),
  layer(['src/platform/sim/**'], [webDir, shellDir, featureDir, appDir]),
  layer(['src/shell/**'], [adapterDir, featureDir, appDir]),
  layer(featureFolders.filter((folder) => folder !== 'src/playback/**'), [adapterDir, appDir]),
  layer(['src/playback/**'], [adapterDir, appDir, radioDir]),
  {
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', 'webkit/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
