/*
 * Runs ESLint once over the small source tree in lint_fixtures with the project's own config, then
 * checks what it reported. The setup hook fills a shared map from fixture path to messages before
 * the tests read it. Refused fixtures must give exactly the listed problems, in order, while
 * accepted ones must have been linted and give none.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));
const fixtures = fileURLToPath(new URL('./lint_fixtures', import.meta.url));

/** Each fixture's problems as "rule: message", from the project's own config. */
let problems: Map<string, string[]>;

beforeAll(async () => {
  // The fixtures stand in for src/ but belong to no TypeScript project, so the type-aware rules are off.
  const eslint = new ESLint({
    cwd: fixtures,
    overrideConfigFile: `${repo}/eslint.config.js`,
    overrideConfig: [tseslint.configs.disableTypeChecked],
  });
  // ESLint matches the config's file patterns against cwd here, so
  // lint_fixtures/src/models/imports_react.ts is judged as src/models/imports_react.ts.
  const results = await eslint.lintFiles(['src']);
  // Keys drop the fixtures folder and the separator after it, leaving paths that start with src/.
  // A syntax error has no ruleId and is labelled parse, so it fails the tests as an unexpected
  // problem.
  problems = new Map(
    results.map((r) => [
      r.filePath.slice(fixtures.length + 1),
      r.messages.map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`),
    ]),
  );
}, 60_000);

describe('lint keeps src/ in its layers', () => {
  it.each([
    [
      'src/core/support/node_global.ts',
      ['no-restricted-globals: .*"Buffer"', 'no-restricted-globals: .*"process"'],
    ],
    ['src/core/database/imports_crypto.ts', ['layers/imports: core/database may use only cutover_instant']],
    ['src/ui/cashier/controllers/imports_react.ts', ['layers/imports: A controller imports no React or MUI']],
    ['src/models/imports_service.ts', ['layers/imports: models/ imports no service']],
    [
      'src/core/pos/imports_ui.ts',
      ['layers/imports: core/ imports no React or MUI', 'layers/imports: core/ does not import ui/'],
    ],
    ['src/core/gadgets/gadget.ts', ['layers/imports: core/gadgets/ is in no layer']],
    [
      'src/core/support/node_modules_of_node.ts',
      [
        'no-restricted-imports: .*isomorphic',
        'no-restricted-imports: .*isomorphic',
        'no-restricted-imports: .*isomorphic',
        'no-restricted-imports: .*isomorphic',
        'no-restricted-properties: .*"process"',
      ],
    ],
    [
      'src/core/support/page_globals.ts',
      [
        'no-restricted-globals: .*core/ runs in host threads too: "document"',
        'no-restricted-globals: .*"window"',
        'no-restricted-properties: .*"document"',
      ],
    ],
    ['src/models/imports_react.ts', ['layers/imports: models/ imports no React or MUI']],
    ['src/platform/imports_mui.ts', ['layers/imports: platform/ imports no React or MUI']],
    ['src/l10n/imports_react.ts', ['layers/imports: l10n/ imports no React or MUI']],
    ['src/ui/cashier/controllers/imports_view.ts', ['layers/imports: A controller imports no view']],
    // Time and security sit below the database.
    [
      'src/core/time/imports_database.ts',
      [
        'layers/imports: time/security \\(core/time/imports_database\\) must not import the higher layer database',
      ],
    ],
  ])('refuses %s', (file, expected) => {
    const found = problems.get(file) ?? [];
    // The exact count makes an extra problem fail. A fixture that was not linted fails too, since
    // its empty list is shorter than any expected one.
    expect(found).toHaveLength(expected.length);
    // Patterns pair with messages by position, and ESLint sorts messages by line and column:
    // Buffer comes before process in node_global.ts. They are regular expressions, so literal
    // parentheses need escaping.
    expected.forEach((pattern, i) => expect(found[i]).toMatch(new RegExp(pattern)));
    for (const message of found) expect(message).toContain('ARCHITECTURE.md');
  });

  it.each([
    // The database's own exceptions, and a controller taking its services.
    'src/core/database/imports_pure_eet.ts',
    'src/core/support/schema_version.ts',
    'src/ui/cashier/controllers/imports_service.ts',
    'src/core/database/imports_time.ts',
    'src/ui/cashier/page_globals.ts',
    // Tests run in Node and may use its globals.
    'src/core/support/node_global.test.ts',
  ])('accepts %s', (file) => {
    // There is no fallback to an empty list here: a fixture that was not linted gives undefined
    // and fails instead of passing unseen.
    expect(problems.get(file)).toEqual([]);
  });
});
