import { builtinRules } from 'eslint/use-at-your-own-risk';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNativeA11y from 'eslint-plugin-react-native-a11y';
import simpleImportSort from 'eslint-plugin-simple-import-sort';

/** ESLint's own recommended rules, for the plain browser scripts. */
const jsRecommended = Object.fromEntries(
  [...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']),
);

/** What a page script may use of the browser without declaring it. */
const BROWSER_GLOBALS = Object.fromEntries(
  [
    'window',
    'document',
    'location',
    'history',
    'navigator',
    'console',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'requestAnimationFrame',
    'fetch',
    'URL',
    'URLSearchParams',
    'encodeURIComponent',
    'decodeURIComponent',
    'Promise',
    'Event',
    'CustomEvent',
    'HTMLElement',
    'localStorage',
    'sessionStorage',
    'alert',
  ].map((name) => [name, 'readonly']),
);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'playwright-report/**',
      'test-results/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
      // The operator pages' browser scripts are linted, by the rules below.
      '!server/src/h5/pages/static/*.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // The app's screens: React Native's accessibility props must be ones the platforms understand.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': reactNativeA11y },
    rules: {
      ...reactNativeA11y.configs.basic.rules,
      // Labels here say what a control does; a hint repeating them makes a screen reader say it twice.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    // Node-side code: Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**', 'bench/**', 'server/**', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Screens and view models never import a vendor SDK: ports in src/platform/ wrap them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@tencentcloud/*',
                'trtc-*',
                'jpush-react-native',
                'jcore-react-native',
                'native-wechat',
                'react-native-wechat-lib',
                'tim-upload-plugin',
                'expo-native-wechat',
                '@uiw/react-native-alipay',
              ],
              message: 'Vendor SDKs are reached only through the ports in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The operator pages' browser scripts: plain scripts served as they are, each in its own function.
    files: ['server/src/h5/pages/static/*.js'],
    languageOptions: { ecmaVersion: 2017, sourceType: 'script', globals: BROWSER_GLOBALS },
    rules: {
      ...jsRecommended,
      strict: ['error', 'function'],
      eqeqeq: ['error', 'smart'],
      'no-implicit-globals': 'error',
      '@typescript-eslint/no-unused-vars': 'off',
      'no-unused-vars': ['error', { args: 'none', caughtErrors: 'none' }],
    },
  },
);
