// What the three OS layers share: the folders of the application, its version, and the link rule.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Platform, ScreenArea, SecretStore } from './platform'
import { runCommand, type Command } from './run'
import { projectRoot } from '../projectRoot'

export const applicationName = 'Quillmere'

export interface PlatformOptions {
  /** The application's folder (package.json, resources/); the project folder by default. */
  appRoot?: string
  /** Installed or run from the working folder; by default installed when the folder is not a git checkout. */
  installed?: boolean
  /** Overrides the per-user data folder (tests). */
  userDataDir?: string
  env?: NodeJS.ProcessEnv
  /** Stands in for the OS key store (tests); null for a system without one. */
  secretStore?: SecretStore | null
  log?: (tag: string, message: string) => void
  /** A French line for the user on the terminal, where no dialog can show it. */
  tell?: (line: string) => void
}

export const tellTerminal = (line: string): void => {
  process.stderr.write(`${line}\n`)
}

export interface BaseFolders {
  appRoot: string
  resourcesDir: string
  tempDir: string
  installed: boolean
  version: string
}

export function readAppVersion(appRoot: string): string {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8'))
    const version = (parsed as { version?: unknown }).version
    return typeof version === 'string' ? version : ''
  } catch {
    return ''
  }
}

export function baseFolders(options: PlatformOptions): BaseFolders {
  const appRoot = options.appRoot ?? projectRoot
  return {
    appRoot,
    resourcesDir: path.join(appRoot, 'resources'),
    tempDir: os.tmpdir(),
    installed: options.installed ?? !fs.existsSync(path.join(appRoot, '.git')),
    version: readAppVersion(appRoot),
  }
}

/** The folder and version answers, the same on every OS once its user-data folder is known. */
export function folderAccessors(folders: BaseFolders, userDataDir: string) {
  return {
    userDataDir: () => userDataDir,
    resourcesDir: () => folders.resourcesDir,
    tempDir: () => folders.tempDir,
    isInstalled: () => folders.installed,
    appVersion: () => folders.version,
  } satisfies Partial<Platform>
}

/** Only web and mail links leave the application; anything else could start a local program. */
export function isExternalLink(url: string): boolean {
  try {
    const protocol = new URL(url).protocol
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:'
  } catch {
    return false
  }
}

/** The link as the opener receives it: normalised by URL, so that no text of the page passes unparsed. */
export function checkedExternalLink(url: unknown): string {
  if (typeof url !== 'string' || !isExternalLink(url)) throw new Error('only http, https and mailto links are opened')
  return new URL(url).href
}

/** Runs a helper that prints something about the screen; undefined when it is missing, fails or is slow. */
export async function commandOutput(command: Command): Promise<string | undefined> {
  try {
    const result = await runCommand(command, { timeoutMs: 5000 })
    return result.code === 0 ? result.stdout : undefined
  } catch {
    // Not installed, or no display to ask: the caller falls back to a fixed window size.
    return undefined
  }
}

/** "x y width height" as our helper scripts print it; undefined unless the area has a size. */
export function parseScreenArea(text: string | undefined): ScreenArea | undefined {
  const numbers = (text ?? '').trim().split(/\s+/).map(Number)
  if (numbers.length !== 4 || !numbers.every(Number.isFinite)) return undefined
  const [x, y, width, height] = numbers.map(Math.round)
  return width > 0 && height > 0 ? { x, y, width, height } : undefined
}

/** Title, message and detail as one text, for dialogs that have a single text area. */
export function messageText(message: string, detail?: string): string {
  return detail ? `${message}\n\n${detail}` : message
}

/** The button index a dialog answered with its label; the cancel button when the label is unknown. */
export function buttonIndex(buttons: string[], label: string, cancelId: number): number {
  const index = buttons.indexOf(label.replace(/\r?\n$/, ''))
  return index >= 0 ? index : cancelId
}

export function defaultCancelId(buttons: string[], cancelId?: number): number {
  return cancelId ?? (buttons.length > 1 ? buttons.length - 1 : 0)
}
