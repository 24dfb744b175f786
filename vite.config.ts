import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a .br and a .gz beside every built text file, at the strongest
 * levels: the host sends them as they are instead of compressing per start.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vudiroz-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = nodePath.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .filter((name) => /\.(js|mjs|css|html|json|svg|map)$/.test(name))
          .map(async (name) => {
            const file = nodePath.join(outDir, name);
            const plain = await fs.readFile(file);
            if (plain.length < 1024) return;
            const [br, gz] = await Promise.all([
              brotli(plain, {
                params: {
                  [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                  [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.length,
                },
              }),
              gzipped(plain, { level: 9 }),
            ]);
            await Promise.all([fs.writeFile(`${file}.br`, br), fs.writeFile(`${file}.gz`, gz)]);
          }),
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), precompressed()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The host serves the repository's own assets/ under /assets/: keep the bundles apart.
    assetsDir: '_app',
    rolldownOptions: {
      output: {
        // The framework changes less often than the app: its own hashed file stays cached
        // across app updates. Every other library comes with the code that uses it, so the
        // first screen carries only what it draws.
        codeSplitting: {
          groups: [
            {
              name: 'vendor',
              priority: 2,
              test: /[\\/]node_modules[\\/](?:react|react-dom|scheduler|@emotion|stylis|@mui[\\/](?:system|utils|styled-engine|private-theming)|@babel[\\/]runtime|react-is|clsx|hoist-non-react-statics|prop-types)[\\/]/,
            },
            // Everything the page's start runs, in one file: a cold start waits for the
            // browser's few connections per host, file after file.
            { name: 'start', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
});
