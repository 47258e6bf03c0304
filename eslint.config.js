/**
 * Builds the lint rules from Expo's shared set, relaxes one for test files and skips generated
 * folders.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries override earlier ones, so the test exception must follow expoConfig.
module.exports = defineConfig([
  expoConfig,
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
