// `quillmere --install` / `--uninstall` (and install.sh, which calls the first): copies the unpacked
// folder into the per-user install, switches "current" to it and writes the menu entry. No root rights.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { isProcessRunning } from '../instance'
import { executableName, iconFileName, type InstallLayout } from './layout'

/** Points `current` at `versionDir` (a folder of the root) in one rename: never a moment without it. */
export function switchCurrent(layout: InstallLayout, versionDir: string): void {
  const temporary = path.join(layout.root, `.current-${randomBytes(6).toString('hex')}`)
  // Relative, so that the install still works when the data folder is moved or mounted elsewhere.
  fs.symlinkSync(path.basename(versionDir), temporary)
  try {
    fs.renameSync(temporary, layout.current)
  } catch (error) {
    fs.rmSync(temporary, { force: true })
    throw error
  }
}

/** Removes every version but `keep`, and what interrupted installs left (a successful start calls it). */
export function removeOtherVersions(layout: InstallLayout, keep: string): void {
  const kept = path.basename(keep)
  let names: string[]
  try {
    names = fs.readdirSync(layout.root)
  } catch {
    return
  }
  for (const name of names) {
    if (name === kept || name === 'current' || name === updateLockName) continue
    fs.rmSync(path.join(layout.root, name), { recursive: true, force: true })
  }
}

/** The menu entry; Exec and Icon go through "current", so that an update needs no new entry. */
export function desktopEntry(layout: InstallLayout): string {
  const quote = (value: string) => `"${value.replace(/(["`$\\])/g, '\\$1')}"`
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Quillmere',
    "Comment=Préparer des contenus Moodle avec l'IA",
    `Exec=${quote(path.join(layout.current, executableName))}`,
    `Icon=${path.join(layout.current, iconFileName)}`,
    'Terminal=false',
    'Categories=Education;Office;',
    'StartupNotify=true',
    '',
  ].join('\n')
}

/** Copies `sourceDir` to <root>/<version> (through a hidden folder, renamed once whole). */
export function copyVersion(layout: InstallLayout, sourceDir: string, version: string): string {
  fs.mkdirSync(layout.root, { recursive: true })
  const target = path.join(layout.root, version)
  if (fs.existsSync(target) && fs.realpathSync(target) === fs.realpathSync(sourceDir)) return target
  const partial = path.join(layout.root, `.partial-${version}-${randomBytes(6).toString('hex')}`)
  try {
    fs.cpSync(sourceDir, partial, { recursive: true, verbatimSymlinks: true })
    // A version folder already there (a reinstall) goes aside first; a rename cannot replace a folder.
    if (fs.existsSync(target)) fs.renameSync(target, `${partial}-old`)
    fs.renameSync(partial, target)
    fs.rmSync(`${partial}-old`, { recursive: true, force: true })
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true })
    throw error
  }
  return target
}

function replaceLink(link: string, target: string): void {
  fs.mkdirSync(path.dirname(link), { recursive: true })
  const temporary = `${link}.new-${randomBytes(6).toString('hex')}`
  fs.symlinkSync(target, temporary)
  fs.renameSync(temporary, link)
}

export function install(layout: InstallLayout, sourceDir: string, version: string): string {
  const target = copyVersion(layout, sourceDir, version)
  switchCurrent(layout, target)
  replaceLink(layout.binLink, path.join(layout.current, executableName))
  fs.mkdirSync(path.dirname(layout.desktopEntry), { recursive: true })
  fs.writeFileSync(layout.desktopEntry, desktopEntry(layout), { mode: 0o644 })
  return target
}

/** Removes the install, its link and its menu entry; the user-data folder (settings, keys) is not touched. */
export function uninstall(layout: InstallLayout): void {
  fs.rmSync(layout.desktopEntry, { force: true })
  // Only our own link: a ~/.local/bin/quillmere of another origin stays.
  try {
    if (fs.readlinkSync(layout.binLink) === path.join(layout.current, executableName)) fs.rmSync(layout.binLink)
  } catch {
    // No link there.
  }
  fs.rmSync(layout.root, { recursive: true, force: true })
}

const updateLockName = '.update.lock'

/**
 * Runs `step` holding the install's lock: two copies running during an update never install twice.
 * Answers undefined, without running it, when another live process holds the lock.
 */
export async function withInstallLock<T>(layout: InstallLayout, step: () => T | Promise<T>): Promise<T | undefined> {
  const lock = path.join(layout.root, updateLockName)
  fs.mkdirSync(layout.root, { recursive: true })
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
      const holder = Number(fs.readFileSync(lock, 'utf8'))
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isProcessRunning(holder)) return undefined
      // Left by a process that ended without releasing it.
      fs.rmSync(lock, { force: true })
      continue
    }
    try {
      return await step()
    } finally {
      fs.rmSync(lock, { force: true })
    }
  }
  return undefined
}

