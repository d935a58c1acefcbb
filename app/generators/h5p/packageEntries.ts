// A package is first a list of entries; it is zipped once, at the very end.
import { zipPackage, type PackageEntry } from '../../core/zip'

export type { PackageEntry }

export function textEntry(path: string, content: string): PackageEntry {
  return { path, content }
}

/** Writes the archive without any folder entry (names ending with "/"), text at DEFLATE level 6, pictures stored. */
export function finalizeZip(entries: readonly PackageEntry[]): Uint8Array {
  return zipPackage(entries, { level: 6, folderEntries: false })
}
