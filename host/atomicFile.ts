import fs from 'node:fs'

/** Replaces a file whole: write "<path>.tmp", then rename it over the target. Synchronous on purpose. */
export function writeFileAtomic(path: string, data: string | Uint8Array): void {
  const temporary = `${path}.tmp`
  fs.writeFileSync(temporary, data)
  fs.renameSync(temporary, path)
}
