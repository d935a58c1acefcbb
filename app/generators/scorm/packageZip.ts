// The one zip step of the packages we assemble ourselves (SCORM, course backups).
import { strToU8, zipSync, type Zippable } from 'fflate'

/** One file of a package: its path inside the archive and its text (written as UTF-8) or bytes. */
export interface PackageEntry {
  path: string
  data: string | Uint8Array
}

export interface ZipOptions {
  /** 0 stores every entry without compression; 1-9 use DEFLATE at that level. */
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9
  /** Date written on every entry; the time of the call when absent. */
  mtime?: Date
}

/**
 * The entries in their order with a folder entry ("name/") for each folder of their paths, placed
 * where the folder is first used; some importers look for the folder entries.
 */
export function withFolderEntries(entries: readonly PackageEntry[]): string[] {
  const seen = new Set<string>()
  const paths: string[] = []
  for (const entry of entries) {
    const parts = entry.path.split('/')
    for (let depth = 1; depth < parts.length; depth++) {
      const folder = `${parts.slice(0, depth).join('/')}/`
      if (seen.has(folder)) continue
      seen.add(folder)
      paths.push(folder)
    }
    paths.push(entry.path)
  }
  return paths
}

export function zipPackage(entries: readonly PackageEntry[], options: ZipOptions): Uint8Array {
  const byPath = new Map(entries.map((entry) => [entry.path, entry.data]))
  if (byPath.size !== entries.length) throw new Error('Two package entries share one path')
  // fflate keeps the insertion order of the keys, which is the order of the archive.
  const files: Zippable = {}
  for (const path of withFolderEntries(entries)) {
    const data = byPath.get(path)
    files[path] = data === undefined ? new Uint8Array(0) : typeof data === 'string' ? strToU8(data) : data
  }
  return zipSync(files, { level: options.level, mtime: options.mtime ?? new Date() })
}
