// Unpacks a release archive into a version folder of the install. Every entry must stay inside the
// archive's one top folder: a "../" path, an absolute one, or a link leading out refuses the whole archive.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { ReadEntry } from 'tar'
import { readAppVersion } from '../platform/common'
import { executableName } from './layout'

const allowedTypes = new Set(['File', 'OldFile', 'ContigousFile', 'Directory', 'SymbolicLink'])

/** Why an entry cannot be unpacked, or undefined when it stays inside its folder. */
export function entryProblem(entryPath: string, type: string, linkPath?: string): string | undefined {
  if (!allowedTypes.has(type)) return `archive entry ${entryPath} is a ${type}`
  const posix = entryPath.replaceAll('\\', '/')
  if (posix.startsWith('/') || /^[a-z]:/i.test(posix)) return `archive entry ${entryPath} is absolute`
  const parts = posix.split('/').filter((part) => part !== '' && part !== '.')
  if (parts.includes('..')) return `archive entry ${entryPath} leaves its folder`
  if (type === 'SymbolicLink') {
    const target = (linkPath ?? '').replaceAll('\\', '/')
    if (target.startsWith('/')) return `archive link ${entryPath} points outside`
    // Resolved from the link's own folder, inside the top folder (parts[0]).
    const resolved = path.posix.normalize(path.posix.join(...parts.slice(0, -1), '.', target))
    if (resolved === '..' || resolved.startsWith('../') || resolved.split('/')[0] !== parts[0]) {
      return `archive link ${entryPath} points outside`
    }
  }
  return undefined
}

/**
 * Unpacks `archive` (one top folder) to `target`, through a hidden folder renamed once whole and checked:
 * the executable is there and the package is the expected version. Nothing is left behind on failure.
 */
export async function unpackRelease(archive: string, target: string, version: string): Promise<void> {
  const root = path.dirname(target)
  fs.mkdirSync(root, { recursive: true })
  const partial = path.join(root, `.partial-${version}-${randomBytes(6).toString('hex')}`)
  fs.mkdirSync(partial, { mode: 0o755 })
  let refusal: string | undefined
  try {
    // Loaded for an update only: a start need not pay for it.
    const { extract } = await import('tar')
    await extract({
      file: archive,
      cwd: partial,
      strip: 1,
      strict: true,
      preserveOwner: false,
      filter: (entryPath: string, entry: ReadEntry | fs.Stats) => {
        const read = entry as ReadEntry
        const problem = entryProblem(entryPath, read.type, read.linkpath)
        refusal ??= problem
        return problem === undefined && refusal === undefined
      },
    })
    if (refusal) throw new Error(refusal)
    if (!fs.existsSync(path.join(partial, executableName))) throw new Error('the archive holds no Quillmere program')
    const unpackedVersion = readAppVersion(partial)
    if (unpackedVersion !== version) throw new Error(`the archive holds version ${unpackedVersion || '?'}, the feed says ${version}`)
    fs.rmSync(target, { recursive: true, force: true })
    fs.renameSync(partial, target)
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true })
    throw error
  }
}
