/*
 * Sets up linting for the program and keeps its source folders apart by rules on imports. A rule
 * written here stops one area under src/features from reaching into another, while
 * `no-restricted-imports` with path patterns keeps lower layers from importing upper ones. The
 * exported list is read in order: where two entries match a file and set the same rule, the later
 * one wins, so the presets come first and the project's own settings follow.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { dirname, resolve } from 'node:path'

/**
 * Takes the folder name just below src/features, with either kind of path separator. The name must
 * be followed by a separator: /repo/src/features/team/List.vue gives `team`, while a file lying
 * directly in src/features, or anywhere else, gives undefined.
 */
const areaOf = (file) => /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/.exec(file)?.[1]

/** Each area of screens stands alone: what two areas share lives under src/app or src/shell. */
const areaBoundaries = {
  rules: {
    'no-other-area': {
      meta: {
        type: 'problem',
        messages: {
          crossing:
            'The {{from}} area imports from the {{to}} area: move what both use under src/app or src/shell.',
        },
      },
      create(context) {
        // The linted file's own area is found once per file; the handlers below compare each
        // import with it.
        const from = areaOf(context.filename)
        // A file outside the areas gets no handlers, so the rule costs nothing there even if its
        // entry is applied more widely.
        if (!from) return {}
        const check = (node) => {
          // `source` is null for an export without `from`, and a dynamic import of a computed path
          // has no string `value`; both end at the next line.
          const specifier = node.source?.value
          // Only relative specifiers can be resolved from the path alone; package names pass
          // unchecked.
          if (typeof specifier !== 'string' || !specifier.startsWith('.')) return
          // From src/features/team/List.vue, `../wallet/read` resolves into src/features/wallet
          // and gives `wallet`, which is reported; `../../app/read` resolves into src/app and
          // gives undefined, which is allowed.
          const to = areaOf(resolve(dirname(context.filename), specifier))
          if (to && to !== from) context.report({ node, messageId: 'crossing', data: { from, to } })
        }
        // Re-exports and dynamic imports tie two areas together as much as plain imports do, so
        // all four node kinds share one check.
        return {
          ImportDeclaration: check,
          ImportExpression: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        }
      },
    },
  },
}

/**
 * The first entry holds `ignores` alone, which makes it apply to the whole run. With any other key
 * beside it, such as `rules`, it would only narrow that one entry, and the built files would be
 * linted again.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'service/data/**',
      'e2e/screenshots/**',
      'test-results/**',
      'playwright-report/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Screen logic takes reactivity alone so that it compiles and runs without Vue's DOM runtime.
    files: [
      'src/app/**/*.ts',
      'src/promotion/**/*.ts',
      'src/features/**/*.ts',
      'src/shell/**/*.ts',
      'src/testing/**/*.ts',
    ],
    rules: { 'vue/prefer-import-from-vue': 'off' },
  },
  // Layers import downwards only: platform ← app ← promotion ← shell ← features.
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/**', '**/promotion/**', '**/shell/**', '**/features/**', '**/service/**'],
              message: 'The platform layer imports nothing from the layers above it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/promotion/**', '**/shell/**', '**/features/**', '**/service/**'],
              message:
                'App helpers import nothing from the dispatchers, the shell, the screens or the service: the composition root (main.ts) hands them what they need.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/promotion/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/shell/**', '**/features/**', '**/service/**'],
              message: 'The dispatchers import nothing from the shell, the screens or the service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shell/**/*.ts', 'src/shell/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/features/**', '**/service/**'],
              message: 'The shell imports no screen: the composition root (src/pages.ts) joins the areas.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.vue'],
    plugins: { areas: areaBoundaries },
    rules: { 'areas/no-other-area': 'error' },
  },
  {
    files: ['src/promotion/link.ts', 'src/promotion/code.ts', 'src/promotion/*-table.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./index', './index.ts'],
              message: 'The dispatchers share their types through their own module, not the index.',
            },
          ],
        },
      ],
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
)
