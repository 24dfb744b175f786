/** The app's own asset files, by path relative to `assets/` (for example "certs/x.p12"). */
export interface AssetsFacility {
  read(path: string): Promise<Uint8Array>;
}

/** Normalises "assets/certs/x" and "certs/x" to "certs/x"; refuses paths that climb out. */
export function normaliseAssetPath(path: string): string {
  let p = path.replace(/\\/g, '/').replace(/^\/+/, '');
  if (p.startsWith('assets/')) p = p.slice('assets/'.length);
  if (p === '' || p.split('/').some((piece) => piece === '..' || piece === '')) {
    throw new Error(`invalid asset path: ${path}`);
  }
  return p;
}
