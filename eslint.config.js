/*
 * Lints the whole repository with the recommended JavaScript and TypeScript rules, and adds React
 * hook checks and an import ban for TypeScript files. The ban keeps Firebase, Capacitor and
 * Mixpanel behind one folder, and later entries lift it for that folder and for tooling.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Platform SDKs are reached only through the ports of src/core/platform.
const platformSdks = {
  patterns: [
    {
      group: ['firebase', 'firebase/*', '@firebase/*'],
      message: 'Reach Firebase through a port of src/core/platform.',
    },
    {
      group: ['@capacitor/*', '@capacitor-firebase/*'],
      message: 'Reach native plugins through a port of src/core/platform.',
    },
    { group: ['mixpanel-browser'], message: 'Reach Mixpanel through src/core/platform.' },
  ],
};

/**
 * Order matters: when several entries match a file, the last one to set a rule wins. So
 * scripts/_rules_test_env.ts first gets no-restricted-imports as an error from the TypeScript
 * entry, then off from the scripts entry; moved above it, the exemptions would do nothing. The
 * first entry holds only ignores, which makes it apply to every entry.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'android/**', 'node_modules/**', '.local-data/**', 'e2e-artifacts/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': ['error', platformSdks],
    },
  },
  {
    files: ['src/core/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', '*.config.{js,ts}', 'capacitor.config.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Journeys hand callbacks to the page, where the browser's globals hold.
    files: ['e2e/**/*.test.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
