const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the top down: each imports only from the folders after it.
const LAYERS = ['routes', 'components', 'api', 'push', 'session', 'dates', 'ui', 'net', 'platform'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    // '@/' imports resolve as tsconfig.json names them, so the zones below see through them.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.slice(1).map((folder, index) => ({
            target: `./src/${folder}`,
            from: LAYERS.slice(0, index + 1).map((above) => `./src/${above}`),
            message: `src/${folder} sits below the folder it imports from.`,
          })),
        },
      ],
    },
  },
  {
    // Tests load fresh module instances with require() after jest.resetModules().
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.data/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
