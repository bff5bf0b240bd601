// Types of the functions that bundle-report.mjs exports (used by bench/).
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  /**
   * Manifest keys, not file names: `initialFiles` looks each one up to reach the next chunk.
   */
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>
export const START_BUDGET_BYTES: number
export function readManifest(dist: string): Manifest
export function gzipSize(dist: string, file: string): number
export function initialFiles(manifest: Manifest): Set<string>
/**
 * Gzips each script without a `src` separately and adds up the sizes; 0 when there are none.
 */
export function inlineScriptBytes(dist: string): number
