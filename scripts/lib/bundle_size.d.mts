/**
 * Typings for bundle_size.mjs: asset sizes are in bytes, the two goals in kilobytes of gzipped
 * JavaScript.
 */
export interface Asset {
  file: string;
  kind: 'js' | 'css';
  raw: number;
  gzip: number;
}
export const SHELL_MODULE: string;
export const FIRST_SCREEN_GOAL_KB: number;
export const HOME_GRID_GOAL_KB: number;
export function startupAssets(dist?: string): { first: Asset[]; home: Asset[] };
export function gzipOf(assets: Asset[], kind: 'js' | 'css'): number;
