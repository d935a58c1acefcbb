// The freedesktop.org trash layout: the file moves into "files" and a ".trashinfo"
// beside it in "info" records where it came from. Used when `gio` is not there.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export interface TrashPlace {
  /** $XDG_DATA_HOME, or ~/.local/share. */
  dataHome: string
  uid: number
}

export function homeTrashDir(env: NodeJS.ProcessEnv = process.env): string {
  const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(os.homedir(), '.local', 'share')
  return path.join(dataHome, 'Trash')
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local time without a zone, as freedesktop ".trashinfo" files write DeletionDate. */
export function deletionDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** Path= is a URL-escaped path: each segment escaped, "/" kept. */
export function trashInfo(originalPath: string, date: Date): string {
  const escaped = originalPath.split('/').map(encodeURIComponent).join('/')
  return `[Trash Info]\nPath=${escaped}\nDeletionDate=${deletionDate(date)}\n`
}

/** Reserves a free name in "info" with an exclusive create, so two deletions never share an entry. */
function reserveInfo(infoDir: string, baseName: string, info: string): string {
  const extension = path.extname(baseName)
  const stem = extension ? baseName.slice(0, -extension.length) : baseName
  for (let number = 1; number < 10_000; number++) {
    const name = number === 1 ? baseName : `${stem}.${number}${extension}`
    try {
      fs.writeFileSync(path.join(infoDir, `${name}.trashinfo`), info, { flag: 'wx', mode: 0o600 })
      return name
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }
  throw new Error('no free name in the trash')
}

function moveIntoTrash(trashDir: string, target: string, infoPath: string, date: Date): void {
  const filesDir = path.join(trashDir, 'files')
  const infoDir = path.join(trashDir, 'info')
  fs.mkdirSync(filesDir, { recursive: true, mode: 0o700 })
  fs.mkdirSync(infoDir, { recursive: true, mode: 0o700 })
  const name = reserveInfo(infoDir, path.basename(target), trashInfo(infoPath, date))
  try {
    fs.renameSync(target, path.join(filesDir, name))
  } catch (error) {
    fs.rmSync(path.join(infoDir, `${name}.trashinfo`), { force: true })
    throw error
  }
}

function mountTop(target: string): string {
  const device = fs.statSync(target).dev
  let current = target
  for (;;) {
    const parent = path.dirname(current)
    if (parent === current || fs.statSync(parent).dev !== device) return current
    current = parent
  }
}

/** Moves a file or folder to the user's trash; on another volume, to that volume's ".Trash-<uid>". */
export function trashToFreedesktop(target: string, options: { env?: NodeJS.ProcessEnv; now?: Date } = {}): void {
  const absolute = path.resolve(target)
  fs.lstatSync(absolute)
  const date = options.now ?? new Date()
  try {
    moveIntoTrash(homeTrashDir(options.env), absolute, absolute, date)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error
    const top = mountTop(path.dirname(absolute))
    // On a volume's own trash, Path= is relative to the volume's top folder.
    moveIntoTrash(path.join(top, `.Trash-${process.getuid?.() ?? 0}`), absolute, path.relative(top, absolute), date)
  }
}
