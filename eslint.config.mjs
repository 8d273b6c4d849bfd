// Lint for the whole workspace: TypeScript through typescript-eslint, our scripts as plain ES
// modules. Build output and dependencies are not linted.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/coverage/**',
      '**/out-tsc/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.js',
    ],
  },
  {
    files: ['**/*.mjs', '**/*.cjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.cts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser },
      // Type-aware rules: each file is checked in the TypeScript project that holds it.
      parserOptions: {
        projectService: {
          allowDefaultProject: ['playwright.config.ts', 'packages/app/capacitor.config.ts'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise nobody awaits or catches loses its failure; one handed where a plain callback
      // is expected runs unawaited.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
      'no-undef': 'off',
    },
  },
  {
    // Angular: decorated classes and the abstract classes that serve as injection tokens.
    files: ['packages/app/src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // The platform folder runs one way: the phone shell's adapters take nothing from the browser's,
    // and the browser side (the root and web/) nothing from the shell's. What both sides share
    // lives at the platform root.
    files: ['packages/app/src/app/platform/native/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)web(/|$)',
              message:
                'native/ imports nothing from web/: move what both use to the platform root.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/app/src/app/platform/*.ts', 'packages/app/src/app/platform/web/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)native(/|$)',
              message:
                'The browser side imports nothing from native/: the shell loads its adapters itself.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', '**/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-empty-pattern': 'off',
    },
  },
);
