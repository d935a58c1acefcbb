// A package is first a list of entries; it is zipped once, at the very end.
import { strToU8, zipSync, type Zippable } from 'fflate'

export interface PackageEntry {
  path: string
  /** Text is stored as UTF-8. */
  content: Uint8Array | string
}

export function textEntry(path: string, content: string): PackageEntry {
  return { path, content }
}

/** Drops folder entries (names ending with "/") and writes the archive, every entry DEFLATE level 6. */
export function finalizeZip(entries: readonly PackageEntry[]): Uint8Array {
  const files: Zippable = {}
  for (const entry of entries) {
    if (entry.path.endsWith('/')) continue
    if (Object.hasOwn(files, entry.path)) throw new Error(`Duplicate package entry ${entry.path}`)
    files[entry.path] = typeof entry.content === 'string' ? strToU8(entry.content) : entry.content
  }
  return zipSync(files, { level: 6 })
}
