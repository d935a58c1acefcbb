// Where a per-user install lives: every version in its own folder under the user's data folder for
// programs, a "current" link naming the one that runs, and the links the desktop finds it by.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

export const executableName = 'quillmere'
export const iconFileName = 'quillmere.svg'
export const desktopFileName = 'quillmere.desktop'

export interface InstallLayout {
  /** <data home>/quillmere: one folder per version, and the "current" link. */
  root: string
  current: string
  /** ~/.local/bin/quillmere, a link to current/quillmere. */
  binLink: string
  /** The menu entry, <data home>/applications/quillmere.desktop. */
  desktopEntry: string
}

/** $XDG_DATA_HOME when it is an absolute path (the XDG rule: a relative one is ignored), else ~/.local/share. */
export function dataHome(env: NodeJS.ProcessEnv = process.env, home = os.homedir()): string {
  const given = env.XDG_DATA_HOME
  return given && path.isAbsolute(given) ? given : path.join(home, '.local', 'share')
}

export function installLayout(env: NodeJS.ProcessEnv = process.env, home = env.HOME || os.homedir()): InstallLayout {
  const root = path.join(dataHome(env, home), 'quillmere')
  return {
    root,
    current: path.join(root, 'current'),
    binLink: path.join(home, '.local', 'bin', executableName),
    desktopEntry: path.join(dataHome(env, home), 'applications', desktopFileName),
  }
}

/** The target's real path, or undefined when it does not exist. */
export function realOrUndefined(target: string): string | undefined {
  try {
    return fs.realpathSync(target)
  } catch {
    return undefined
  }
}

/** True when `appRoot` is one of the install's version folders (not an unpacked archive elsewhere). */
export function runsFromInstall(appRoot: string, layout: InstallLayout): boolean {
  const root = realOrUndefined(layout.root)
  const app = realOrUndefined(appRoot)
  return root !== undefined && app !== undefined && path.dirname(app) === root
}

/** The version folder "current" names, or undefined when there is no install. */
export function currentVersionDir(layout: InstallLayout): string | undefined {
  return realOrUndefined(layout.current)
}
