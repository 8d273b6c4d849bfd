// Lint for the whole workspace: TypeScript through typescript-eslint, our scripts as plain ES
// modules. Build output and dependencies are not linted.
import js from '@eslint/js';
import globals from 'globals';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// The app's folders run one way: the start-up files (the root component, providers, routes and the
// loading order) over pages, pages over battles, battles over services, services over state,
// state over platform, and shared and model beneath them all; model imports nothing of the app.
// Each folder may import only the ones below it, type-only imports included.
const CAPAS = ['pages', 'battles', 'services', 'state', 'platform', 'shared', 'model'];
const ARRANQUE = '(app\\.component|app\\.config|app\\.routes|precarga|service-worker)';
/** @param {string} nombre */
const patronesCapa = (nombre) => {
  if (nombre === 'model') {
    return [{ regex: '^\\.\\./', message: 'model/ is the ground: it imports nothing of the app.' }];
  }
  const debajo = CAPAS.slice(CAPAS.indexOf(nombre) + 1);
  const arriba = CAPAS.filter((c) => c !== nombre && !debajo.includes(c));
  return [
    {
      regex: `^(\\.\\./)+(${[...arriba, ARRANQUE].join('|')})(/|$)`,
      message: `${nombre}/ imports only what lies below it: ${debajo.join(', ')} (see the README's Layout).`,
    },
  ];
};
// The records exchanged with the content service come from its contract as types only: its
// schemas are the service's, and none of their code belongs in the app.
const CONTRATO_SOLO_TIPOS = {
  name: '@ft/contract',
  allowTypeImports: true,
  message: "The app takes the contract's types only: `import type`.",
};
/**
 * @param {string[]} files
 * @param {{ regex: string, message: string }[]} patterns
 * @param {string[]} [ignores]
 */
const restringir = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': /** @type {import('eslint').Linter.RuleEntry} */ ([
      'error',
      { patterns, paths: [CONTRATO_SOLO_TIPOS] },
    ]),
  },
});
// A spec may reach above its folder, to test a service over the adapter it runs on.
const SPECS = ['**/*.spec.ts'];
const capa = (/** @type {string} */ nombre) =>
  restringir([`packages/app/src/app/${nombre}/**/*.ts`], patronesCapa(nombre), SPECS);

// The platform folder runs one way: the phone shell's adapters take nothing from the browser's,
// and the browser side (the root and web/) nothing from the shell's. What both sides share lives
// at the platform root.
const NATIVO = ['packages/app/src/app/platform/native/**/*.ts'];
const SIN_WEB = {
  regex: '(^|/)web(/|$)',
  message: 'native/ imports nothing from web/: move what both use to the platform root.',
};
const NAVEGADOR = [
  'packages/app/src/app/platform/*.ts',
  'packages/app/src/app/platform/web/**/*.ts',
];
const SIN_NATIVO = {
  regex: '(^|/)native(/|$)',
  message: 'The browser side imports nothing from native/: the shell loads its adapters itself.',
};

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
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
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
      // Template literals print numbers and the like as they are; the types say what goes in.
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
  {
    // Angular: decorated classes and the abstract classes that serve as injection tokens.
    files: ['packages/app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-extraneous-class': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    // The templates, inline ones included.
    files: ['packages/app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  ...CAPAS.map(capa),
  // Later blocks replace the rule's options of earlier ones: the platform's sources get both.
  restringir(NATIVO, [SIN_WEB]),
  restringir(NATIVO, [...patronesCapa('platform'), SIN_WEB], SPECS),
  restringir(NAVEGADOR, [SIN_NATIVO]),
  restringir(NAVEGADOR, [...patronesCapa('platform'), SIN_NATIVO], SPECS),
  {
    files: ['**/*.spec.ts', '**/*.test.ts', 'e2e/**/*.ts', '**/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-empty-pattern': 'off',
    },
  },
);
