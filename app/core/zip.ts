// The one zip step of the packages we assemble ourselves (H5P, SCORM, course backups): a package is
// first a typed list of entries, zipped once at the very end.
import { strToU8, zipSync, type Zippable } from 'fflate'

/** One file of a package: its path inside the archive and its text (written as UTF-8) or bytes. */
export interface PackageEntry {
  path: string
  content: string | Uint8Array
}

export interface ZipOptions {
  /** 0 stores every entry without compression; 1-9 use DEFLATE at that level, except for compressed formats. */
  level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9
  /**
   * true: an entry "name/" for each folder of the paths, placed where the folder is first used (some
   * importers look for them). false: no folder entry at all, any given one (a name ending in "/") dropped.
   */
  folderEntries: boolean
  /** Date written on every entry; the time of the call when absent. */
  mtime?: Date
}

// Formats that are compressed already: DEFLATE would spend its time for a few bytes, as `zip -n` knows.
const compressedExtensions = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'mp3', 'mp4', 'm4a', 'webm', 'ogg', 'oga', 'opus', 'woff2', 'zip'])

/** Whether an entry is written without compression whatever the package's level. */
export function isStoredEntry(path: string): boolean {
  const dot = path.lastIndexOf('.')
  return dot > path.lastIndexOf('/') && compressedExtensions.has(path.slice(dot + 1).toLowerCase())
}

/** The entry paths in their order, each folder of them ("name/") inserted where it is first used. */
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
  const byPath = new Map(entries.map((entry) => [entry.path, entry.content]))
  if (byPath.size !== entries.length) throw new Error('Two package entries share one path')
  const paths = options.folderEntries
    ? withFolderEntries(entries)
    : entries.map((entry) => entry.path).filter((path) => !path.endsWith('/'))
  // fflate keeps the insertion order of the keys, which is the order of the archive.
  const files: Zippable = {}
  for (const path of paths) {
    const content = byPath.get(path)
    const bytes = content === undefined ? new Uint8Array(0) : typeof content === 'string' ? strToU8(content) : content
    files[path] = isStoredEntry(path) ? [bytes, { level: 0 }] : bytes
  }
  return zipSync(files, { level: options.level, mtime: options.mtime ?? new Date() })
}
