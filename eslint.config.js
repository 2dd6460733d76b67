import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from './scripts/lint-import-boundaries.js';

const PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*', 'onesignal-cordova-plugin'],
  message: 'Use the platform layer.',
};
const APP_AND_SUBSYSTEMS = {
  regex: String.raw`^(\.\.?/)+(app|shell|account|visits|people|messages|emergency)(/|$)`,
  message: 'A floor (ui, core, platform) imports nothing from the app or a subsystem; screens open each other through app/screens.',
};
const CORE = { regex: String.raw`^(\.\.?/)+core(/|$)`, message: 'The platform layer uses the browser and the plugins, not core.' };
const restrictedImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default defineConfig(
  { ignores: ['dist', 'node_modules', 'android', 'data', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    // What the programs share sits in common/; features, the server and test support keep to their side.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'common/**/*.ts'],
    plugins: { local: boundaries },
    rules: { 'local/import-boundaries': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  // Imports each layer may not make. A file's rules take the last block that names it, so each floor's
  // block repeats what the blocks before it forbid.
  {
    // Phone plugins are reached only through the platform layer.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: restrictedImports(PLUGINS),
  },
  {
    // The floors: ui and core know nothing of the app or its subsystems.
    files: ['src/ui/**/*.{ts,tsx}', 'src/core/**/*.{ts,tsx}'],
    rules: restrictedImports(PLUGINS, APP_AND_SUBSYSTEMS),
  },
  {
    // The platform layer stands on nothing of the app's own: no core either.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/native/**'],
    rules: restrictedImports(PLUGINS, APP_AND_SUBSYSTEMS, CORE),
  },
  {
    files: ['src/platform/native/**/*.{ts,tsx}'],
    rules: restrictedImports(APP_AND_SUBSYSTEMS, CORE),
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
