import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'data', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Phone plugins are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*', 'onesignal-cordova-plugin'], message: 'Use the platform layer.' },
      ] }],
    },
  },
  {
    // A test may insist that what it just pushed is there.
    files: ['**/*.test.{ts,tsx}', 'tests/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // The log capability is the one place that writes to the console; tools print their results.
    files: ['src/platform/**/log*.ts', 'server/**', 'scripts/**', 'bench/**', 'tests/e2e/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
