// `npm start`: builds the app when dist/ is missing or older than its sources,
// then runs the host (TypeScript, through tsx) with the same arguments.
import { existsSync, readdirSync, statSync } from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

/** Sources the build is made from; tests are not among them. */
const SOURCES = [
  'index.html',
  'public',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'src',
];

function newestSource(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestSource(path.join(entry, name)));
  return newest;
}

export function buildIsStale() {
  const built = path.join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const sources = Math.max(...SOURCES.map((s) => newestSource(path.join(root, s))));
  return sources > statSync(built).mtimeMs;
}

const { register } = await import('tsx/esm/api');
register();
const hostModule = (name) => pathToFileURL(path.join(root, 'host', name)).href;

// A mistyped option is reported before any build.
const { parseOptions } = await import(hostModule('options.ts'));
let options;
try {
  options = parseOptions(args);
} catch (error) {
  console.error(`vudiroz: ${error.message}`);
  process.exit(2);
}
if (!options.help && buildIsStale()) {
  console.log('Building the app…');
  const { build } = await import('vite');
  // The register always runs the production build, whatever NODE_ENV the caller has (Vitest sets "test").
  process.env.NODE_ENV = 'production';
  // The bundler's size hints and timings are for developers (`npm run build`); the owner sees failures only.
  await build({ root, mode: 'production', logLevel: 'error' });
}
await import(hostModule('main.ts'));
