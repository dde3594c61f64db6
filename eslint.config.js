import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Domain folders reach the browser only through ports in src/platform/.
const domainFolders = ['src/core/**', 'src/app/**', 'src/radio/**', 'src/playback/**', 'src/pages/**', 'src/engagement/**'];
const browserGlobals = ['window', 'document', 'fetch', 'localStorage', 'sessionStorage', 'Audio', 'navigator', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame'].map(
  (name) => ({ name, message: `Reach ${name} through a port in src/platform/.` }),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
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
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/platform/web/**', '**/platform/sim/**'], message: 'Domain code depends on ports, not adapters.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.mjs', 'scripts/**/*.mjs', 'bench/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
