/*
 * Builds the graph of relative imports inside src/ and fails if following them leads back to a
 * file already on the way. Imports are read from the source text and resolved to files on disk,
 * then a depth-first walk collects the cycles. A second test runs the same walk on a small graph
 * with a known cycle, to show that it can find one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Each file of src/ (tests aside) with the src/ files it imports, type-only imports included. */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(`${repo}/src`, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => `src/${f.split(nodePath.sep).join('/')}`);
  const resolve = (from: string, specifier: string) => {
    const base = nodePath.posix.join(nodePath.posix.dirname(from), specifier);
    // The first existing file wins, in this order; undefined, when none exists, is filtered out
    // below.
    return [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((f) => existsSync(`${repo}/${f}`));
  };
  return new Map(
    files.map((file) => {
      const { importedFiles } = ts.preProcessFile(readFileSync(`${repo}/${file}`, 'utf8'), true, true);
      const targets = importedFiles
        .filter((i) => i.fileName.startsWith('.'))
        .map((i) => resolve(file, i.fileName))
        .filter((f): f is string => f !== undefined && f.startsWith('src/'));
      return [file, targets];
    }),
  );
}

/** The cycles found by a depth-first walk, each as the path that closes it. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  const done = new Set<string>();
  // Files on the current branch, in visiting order; meeting one of them again closes a cycle.
  const path: string[] = [];
  const cycles: string[][] = [];
  const visit = (file: string) => {
    const at = path.indexOf(file);
    if (at >= 0) {
      cycles.push([...path.slice(at), file]);
      return;
    }
    // A finished file has had its imports walked already, so walking it again would only report
    // the same cycles twice.
    if (done.has(file)) return;
    path.push(file);
    // A target with no entry of its own, such as an imported test file, counts as having no
    // imports.
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return cycles;
}

describe('src/ imports', () => {
  it('form no cycle', () => {
    const graph = importGraph();
    // The walk sees the whole tree, the services that used to close cycles included.
    expect(graph.get('src/core/backup/auto_backup_cycle.ts')).toContain(
      'src/core/services/reminder_language.ts',
    );
    expect(graph.get('src/core/pos/sale_service.ts')).toContain('src/core/pos/sale_builder.ts');
    expect(cyclesOf(graph)).toEqual([]);
  });

  it('finds a cycle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['b']],
    ]);
    // The walk enters a, b and c, then meets b at index 1 of the path: the slice [b, c] plus b is
    // the cycle, and a stays out.
    expect(cyclesOf(graph)).toEqual([['b', 'c', 'b']]);
  });
});
