/*
 * Bundles a module in memory with esbuild and reads its input files from the metafile, to check
 * what opening the database pulls in. The second test loads a module that does reach the
 * certificate parts and node-forge, which shows that the path patterns whose absence the first one
 * asserts can match.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

/** Every file that loading `entry` loads, as esbuild bundles it for the page. */
async function importGraph(entry: string): Promise<string[]> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL(entry, import.meta.url))],
    bundle: true,
    write: false,
    metafile: true,
    platform: 'browser',
    format: 'esm',
    logLevel: 'silent',
  });
  // The keys are relative to the working directory, so the 'src/...' expectations need a run from
  // the project root.
  return Object.keys(result.metafile.inputs);
}

describe('opening the database', () => {
  it('loads neither the certificate reader nor node-forge', async () => {
    const graph = await importGraph('./database_helper.ts');
    expect(graph).toContain('src/core/database/repositories/config_and_units_repository.ts');
    expect(graph.filter((f) => f.includes('src/core/eet/parts/') || f.includes('node-forge'))).toEqual([]);
    expect(graph.filter((f) => f.startsWith('src/core/eet/'))).toEqual(
      expect.arrayContaining(['src/core/eet/eet_fields.ts']),
    );
  });

  it('sees the certificate reader where it is loaded', async () => {
    const graph = await importGraph('../eet/eet_crypto_service.ts');
    expect(graph.some((f) => f.includes('src/core/eet/parts/'))).toBe(true);
    expect(graph.some((f) => f.includes('node_modules/node-forge/'))).toBe(true);
  });
});
