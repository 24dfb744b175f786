/*
 * Exports the ESLint flat configuration: type-aware TypeScript and React hooks rules as a base,
 * then import and global bans that keep `src/` independent of Node and of the host. Test files
 * under `src/` are exempt from those bans. The lists of banned globals come from
 * `tools/eslint_layers.js`, as does the `layers` plugin, so a change there alters what is refused
 * here.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers, { NODE_GLOBALS, HOST_THREAD_GLOBALS } from './tools/eslint_layers.js';

/**
 * Order matters: where two entries match a file, the later one's options for a rule replace the
 * earlier ones and are not merged. The `src/core/` entry therefore repeats NODE_GLOBALS beside
 * HOST_THREAD_GLOBALS; without it, core would lose the ban on Node's globals. `layers/imports` and
 * `no-restricted-imports` aren't restated there and carry over from the `src/` entry. The plain
 * JavaScript entry comes last so that it can switch the type-checked rules off again.
 * `NODE_GLOBALS[0]` also supplies the message for `globalThis.process`, so the list's first
 * element has to suit it.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      '.data/**',
      'test-results/**',
      'tools/lint_fixtures/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/only-throw-error': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { layers },
    rules: {
      'layers/imports': 'error',
      'no-restricted-globals': ['error', ...NODE_GLOBALS],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'process', message: NODE_GLOBALS[0].message },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*'],
              message: 'src/ is isomorphic: reach Node only through src/platform. See ARCHITECTURE.md.',
            },
            { group: ['**/host/**'], message: 'src/ must not import the host. See ARCHITECTURE.md.' },
            {
              group: ['fs/*'],
              message: 'src/ is isomorphic: reach Node only through src/platform. See ARCHITECTURE.md.',
            },
          ],
          paths: [
            'fs',
            'buffer',
            'zlib',
            'events',
            'path',
            'os',
            'crypto',
            'net',
            'dns',
            'http',
            'https',
            'child_process',
            'worker_threads',
            'better-sqlite3',
            'ws',
          ].map((name) => ({
            name,
            message: 'src/ is isomorphic: reach Node only through src/platform. See ARCHITECTURE.md.',
          })),
        },
      ],
    },
  },
  {
    // core/ also runs in the host's worker threads, where there is no page.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...NODE_GLOBALS, ...HOST_THREAD_GLOBALS],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'process', message: NODE_GLOBALS[0].message },
        ...HOST_THREAD_GLOBALS.map(({ name, message }) => ({
          object: 'globalThis',
          property: name,
          message,
        })),
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
