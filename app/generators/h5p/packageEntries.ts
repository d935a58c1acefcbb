// A package is first a list of entries; it is zipped once, at the very end.
import { zipPackage, type PackageEntry } from '../../core/zip'

export type { PackageEntry }

export function textEntry(path: string, content: string): PackageEntry {
  return { path, content }
}

/** Writes the archive without any folder entry (names ending with "/"), every entry DEFLATE level 6. */
export function finalizeZip(entries: readonly PackageEntry[]): Uint8Array {
  return zipPackage(entries, { level: 6, folderEntries: false })
}
