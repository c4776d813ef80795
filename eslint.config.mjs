import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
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
);
