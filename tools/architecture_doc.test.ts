/*
 * Holds ARCHITECTURE.md to the repository: the README must link it, and it must name the layers
 * and folders that the lint rules take from LAYERS.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LAYERS } from './eslint_layers.js';

const repo = fileURLToPath(new URL('..', import.meta.url));
const read = (name: string): string => readFileSync(`${repo}/${name}`, 'utf-8');

describe('the map of the code', () => {
  it('is ARCHITECTURE.md, linked from the README; DEVELOPERS.md is not part of the project', () => {
    expect(read('README.md')).toContain('](ARCHITECTURE.md)');
    const tracked = execFileSync('git', ['ls-files', 'DEVELOPERS.md'], { cwd: repo, encoding: 'utf-8' });
    // For an untracked path git prints nothing and still exits with 0, so empty output is the
    // proof.
    expect(tracked).toBe('');
    expect(read('.gitignore').split('\n')).toContain('DEVELOPERS.md');
  });

  it('names every layer and folder that lint enforces', () => {
    const doc = read('ARCHITECTURE.md');
    for (const layer of LAYERS) {
      expect(doc).toContain(`| ${layer.name} `);
      // The ui layer also lists '', the top of src/, which would otherwise ask for a folder src//.
      for (const folder of layer.folders.filter((f) => f !== '')) expect(doc).toContain(`\`src/${folder}/\``);
    }
  });
});
