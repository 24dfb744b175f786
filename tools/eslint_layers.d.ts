import type { ESLint } from 'eslint';

/** The layers of src/, from the bottom. */
export const LAYERS: readonly { readonly name: string; readonly folders: readonly string[] }[];
export const NODE_GLOBALS: { name: string; message: string }[];
declare const plugin: ESLint.Plugin;
export default plugin;
