import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'esbuild';

/**
 * Each of the project's modules keeps its own `import.meta.url` in the
 * bundle, so what it finds beside itself (a worker module, the assets, a
 * source file) is found where it is, not beside the bundle.
 */
const moduleUrlsKept: Plugin = {
  name: 'module-urls-kept',
  setup(build) {
    build.onLoad({ filter: /\.(ts|tsx|mts|js|mjs)$/ }, async (args) => {
      if (args.path.includes(`${nodePath.sep}node_modules${nodePath.sep}`)) return undefined;
      const text = readFileSync(args.path, 'utf-8');
      if (!text.includes('import.meta')) return undefined;
      const { transform } = await import('esbuild');
      const extension = nodePath.extname(args.path).slice(1);
      // A define replaces the expression only, not the words in a text or a comment.
      const result = await transform(text, {
        loader: extension === 'tsx' ? 'tsx' : extension.endsWith('ts') ? 'ts' : 'js',
        format: 'esm',
        define: { 'import.meta.url': JSON.stringify(pathToFileURL(args.path).href) },
        sourcefile: args.path,
      });
      return { contents: result.code, loader: 'js', resolveDir: nodePath.dirname(args.path) };
    });
  },
};

/** What to bundle: a module file, or a few lines of source resolved from a folder. */
export type ThreadSource = { file: string } | { contents: string; resolveDir: string };

/**
 * A thread's module as plain JavaScript, so a thread starts without compiling
 * TypeScript. The file is named by its content and sits in node_modules/.cache,
 * where the native modules left outside the bundle resolve.
 */
export async function bundleForThread(
  name: string,
  source: ThreadSource,
  external: string[] = [],
): Promise<URL> {
  const { build } = await import('esbuild');
  const result = await build({
    plugins: [moduleUrlsKept],
    ...('file' in source
      ? { entryPoints: [source.file] }
      : { stdin: { contents: source.contents, resolveDir: source.resolveDir, loader: 'ts' as const } }),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external,
    // CommonJS libraries inside an ES module still require Node's own modules.
    banner: {
      js: "import { createRequire as __threadRequire } from 'node:module'; const require = __threadRequire(import.meta.url);",
    },
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]!.contents;
  const native = createRequire(import.meta.url).resolve('better-sqlite3');
  const modules = native.slice(0, native.lastIndexOf(`${nodePath.sep}node_modules${nodePath.sep}`) + 13);
  const dir = nodePath.join(modules, '.cache', 'vudiroz');
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 16);
  const file = nodePath.join(dir, `${name}-${hash}.mjs`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    // Other processes may write the same file at once: each renames its own whole copy.
    const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(part, code);
    renameSync(part, file);
  }
  return pathToFileURL(file);
}
