import fs from 'node:fs'

// Windows has no O_NOFOLLOW; there a link at the name was removed just before, and O_EXCL refuses any other.
const exclusiveNoFollow =
  fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | (fs.constants.O_NOFOLLOW ?? 0)

/**
 * Replaces a file whole: write "<path>.tmp" (created anew, owner-only, flushed), then rename it over the
 * target. Whatever stood at the temporary name is removed first, a link without being followed; a folder
 * there fails the write. Synchronous on purpose: nothing else of this host runs between the steps.
 */
export function writeFileAtomic(path: string, data: string | Uint8Array, mode = 0o600): void {
  const temporary = `${path}.tmp`
  removeStaleTemporary(temporary)
  const descriptor = fs.openSync(temporary, exclusiveNoFollow, mode)
  try {
    try {
      const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data
      for (let written = 0; written < bytes.byteLength; ) {
        written += fs.writeSync(descriptor, bytes, written, bytes.byteLength - written)
      }
      fs.fsyncSync(descriptor)
    } finally {
      fs.closeSync(descriptor)
    }
    fs.renameSync(temporary, path)
  } catch (error) {
    // The file is ours (created exclusively above): a half-written copy is not left behind.
    fs.rmSync(temporary, { force: true })
    throw error
  }
}

function removeStaleTemporary(temporary: string): void {
  let stats: fs.Stats
  try {
    stats = fs.lstatSync(temporary)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
    throw error
  }
  if (stats.isDirectory()) {
    throw Object.assign(new Error(`EISDIR: a folder stands at ${temporary}`), { code: 'EISDIR', path: temporary })
  }
  // unlink removes a link itself, never what it points to.
  fs.unlinkSync(temporary)
}
