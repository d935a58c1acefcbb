// The application's window: the system's Edge, Chrome or Chromium in app mode (no address bar, no
// tabs) on a profile of its own inside the user-data folder.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { writeFileAtomic } from './atomicFile'
import { prepareProfilePreferences } from './browserProfile'
import type { ScreenArea } from './platform/platform'

export interface BrowserSearch {
  platformName: NodeJS.Platform
  env?: NodeJS.ProcessEnv
  exists?: (file: string) => boolean
}

function windowsCandidates(env: NodeJS.ProcessEnv): string[] {
  const roots = [env['ProgramFiles(x86)'], env.ProgramFiles, env.LOCALAPPDATA].filter(
    (root): root is string => typeof root === 'string' && root !== '',
  )
  const products = [
    ['Microsoft', 'Edge', 'Application', 'msedge.exe'],
    ['Google', 'Chrome', 'Application', 'chrome.exe'],
    ['Chromium', 'Application', 'chrome.exe'],
  ]
  return products.flatMap((parts) => roots.map((root) => path.win32.join(root, ...parts)))
}

function macCandidates(env: NodeJS.ProcessEnv): string[] {
  const bundles = [
    ['Microsoft Edge.app', 'Microsoft Edge'],
    ['Google Chrome.app', 'Google Chrome'],
    ['Chromium.app', 'Chromium'],
  ]
  const folders = ['/Applications', ...(env.HOME ? [path.posix.join(env.HOME, 'Applications')] : [])]
  return bundles.flatMap(([bundle, binary]) =>
    folders.map((folder) => path.posix.join(folder, bundle, 'Contents', 'MacOS', binary)),
  )
}

function linuxCandidates(env: NodeJS.ProcessEnv): string[] {
  const names = [
    'microsoft-edge',
    'microsoft-edge-stable',
    'google-chrome',
    'google-chrome-stable',
    'chromium',
    'chromium-browser',
  ]
  const folders = (env.PATH ?? '/usr/local/bin:/usr/bin:/bin').split(':').filter(Boolean)
  const fixed = ['/snap/bin/chromium', '/var/lib/flatpak/exports/bin/org.chromium.Chromium']
  return [...names.flatMap((name) => folders.map((folder) => path.posix.join(folder, name))), ...fixed]
}

/** The first Chromium-family browser found, Edge first; QUILLMERE_BROWSER overrides the search. */
export function findBrowser({ platformName, env = process.env, exists = isFile }: BrowserSearch): string | undefined {
  if (env.QUILLMERE_BROWSER && exists(env.QUILLMERE_BROWSER)) return env.QUILLMERE_BROWSER
  const candidates =
    platformName === 'win32' ? windowsCandidates(env) : platformName === 'darwin' ? macCandidates(env) : linuxCandidates(env)
  return candidates.find(exists)
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

export const preferredWindowSize = { width: 1400, height: 900 } as const

export interface WindowBounds {
  width: number
  height: number
  /** Absent when the screen is unknown: the browser places the window. */
  x?: number
  y?: number
}

/**
 * The preferred size cut to the work area and centred in it, so that a 1366 x 768 screen holds the whole
 * window; a work area below the page's minimum is taken whole.
 */
export function windowBounds(area: ScreenArea | undefined): WindowBounds {
  if (area === undefined) return { ...preferredWindowSize }
  const width = Math.min(preferredWindowSize.width, area.width)
  const height = Math.min(preferredWindowSize.height, area.height)
  return {
    width,
    height,
    x: area.x + Math.floor((area.width - width) / 2),
    y: area.y + Math.floor((area.height - height) / 2),
  }
}

export interface WindowLaunch {
  browser: string
  /** The page's launch address, with its one-time code. */
  url: string
  profileDir: string
  /** The small page that leads to `url`, in a folder only this user reads. */
  launchPage: string
  /** Root cannot run the browser's sandbox on Linux. */
  runsAsRoot?: boolean
  /** The screen's work area, when the platform could read it. */
  workArea?: ScreenArea
}

export function appWindowArguments({
  url,
  profileDir,
  runsAsRoot,
  workArea,
}: {
  url: string
  profileDir: string
  runsAsRoot?: boolean
  workArea?: ScreenArea
}): string[] {
  const bounds = windowBounds(workArea)
  return [
    `--app=${url}`,
    `--user-data-dir=${profileDir}`,
    `--window-size=${bounds.width},${bounds.height}`,
    ...(bounds.x !== undefined && bounds.y !== undefined ? [`--window-position=${bounds.x},${bounds.y}`] : []),
    '--no-first-run',
    '--no-default-browser-check',
    // The page is French on purpose: no offer to translate it.
    '--disable-features=Translate,TranslateUI',
    '--lang=fr',
    ...(runsAsRoot
      ? // --test-type keeps the "unsupported command-line flag" bar that --no-sandbox brings off the page.
        ['--no-sandbox', '--test-type']
      : []),
  ]
}

/**
 * Writes the page that the browser opens first: it replaces itself with the launch address. Other users
 * can read a command line, so the one-time code travels in this file, readable by its owner alone.
 */
export function writeLaunchPage(file: string, url: string): string {
  const address = JSON.stringify(new URL(url).href).replace(/</g, '\\u003c')
  const page =
    '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Quillmere</title>' +
    `<body style="background:#0f172a"><script>location.replace(${address})</script></body></html>\n`
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 })
  writeFileAtomic(file, page)
  return pathToFileURL(file).href
}

/** Prepares the profile and the launch page; the arguments carry no code. */
export function prepareAppWindow(launch: Omit<WindowLaunch, 'browser'>): string[] {
  fs.mkdirSync(launch.profileDir, { recursive: true, mode: 0o700 })
  try {
    prepareProfilePreferences(launch.profileDir, new URL(launch.url).origin)
  } catch (error) {
    // The window still opens; the browser keeps its own defaults for this launch.
    console.warn(`[shell] browser preferences not prepared: ${error instanceof Error ? error.message : String(error)}`)
  }
  const pageAddress = writeLaunchPage(launch.launchPage, launch.url)
  return appWindowArguments({ url: pageAddress, profileDir: launch.profileDir, runsAsRoot: launch.runsAsRoot, workArea: launch.workArea })
}

/** Starts the browser without a shell. */
export function launchAppWindow(launch: WindowLaunch): ChildProcess {
  return spawn(launch.browser, prepareAppWindow(launch), { stdio: 'ignore', shell: false })
}
