/*
 * Checks how a browser is located, which arguments open the application window, and where that
 * window first appears. The search and the arguments are tested as plain values, with the
 * platform, environment and file lookup passed in, so no browser has to be installed or started.
 * Only the last test touches the disk: it prepares a launch page in a temporary folder and reads
 * it back.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appWindowArguments, findBrowser, prepareAppWindow, windowBounds } from './browser'
import type { ScreenArea } from './platform/platform'

describe('finding the browser', () => {
  // Stands in for the disk: only the listed paths exist, compared as exact strings, so a differing
  // separator or letter case counts as absent.
  const present = (...files: string[]) => (file: string) => files.includes(file)

  // In the first row both browsers exist and Chrome is listed first, yet Edge is expected: the
  // order of preference decides, not the order of the files.
  it.each([
    [
      'Windows, Edge first',
      'win32',
      { ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' },
      ['C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe', 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe'],
      'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
    ],
    [
      'Windows, Chrome installed for the user alone',
      'win32',
      { LOCALAPPDATA: 'C:\\Users\\prof\\AppData\\Local' },
      ['C:\\Users\\prof\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'],
      'C:\\Users\\prof\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
    [
      'macOS, Chrome in the user Applications folder',
      'darwin',
      { HOME: '/Users/prof' },
      ['/Users/prof/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
      '/Users/prof/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
    ],
    ['Linux, Debian chromium on the path', 'linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ['Linux, nothing installed', 'linux', { PATH: '/usr/bin' }, [], undefined],
    ['an override that exists', 'linux', { PATH: '', QUILLMERE_BROWSER: '/opt/edge/msedge' }, ['/opt/edge/msedge'], '/opt/edge/msedge'],
  ] as const)('%s', (_case, platformName, env, files, expected) => {
    expect(findBrowser({ platformName, env, exists: present(...files) })).toBe(expected)
  })
})

describe('the window launch', () => {
  it('opens the address in app mode on its own profile, without translation offer or flag warnings', () => {
    const args = appWindowArguments({ url: 'http://127.0.0.1:23456/#code=abc', profileDir: '/home/prof/.config/Quillmere/Browser' })
    // `arrayContaining` ignores order and extra entries, so another flag can be added without
    // breaking this check.
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:23456/#code=abc',
        '--user-data-dir=/home/prof/.config/Quillmere/Browser',
        '--window-size=1400,900',
        '--disable-features=Translate,TranslateUI',
      ]),
    )
    // The sandbox may be dropped only when `runsAsRoot` is set, because Chromium refuses to start
    // as root with it on.
    expect(args).not.toContain('--no-sandbox')
    expect(appWindowArguments({ url: 'x', profileDir: 'y', runsAsRoot: true })).toEqual(
      expect.arrayContaining(['--no-sandbox', '--test-type']),
    )
  })
})

describe('the first window on the screen', () => {
  // The position is optional, hence the `!`; a missing x or y would still fail, as comparing
  // undefined with a number is false.
  const isInside = (bounds: ReturnType<typeof windowBounds>, area: ScreenArea) =>
    bounds.x! >= area.x &&
    bounds.y! >= area.y &&
    bounds.x! + bounds.width <= area.x + area.width &&
    bounds.y! + bounds.height <= area.y + area.height

  // Centring works per axis: 1920 wide leaves (1920 - 1400) / 2 = 260, while a 1280-wide area is
  // filled from its own left edge, 1920, with y at (1000 - 900) / 2 = 50.
  it.each([
    ['a large screen: the preferred size, centred', { x: 0, y: 0, width: 1920, height: 1040 }, { width: 1400, height: 900, x: 260, y: 70 }],
    ['1366 x 768 under a top panel', { x: 0, y: 27, width: 1366, height: 741 }, { width: 1366, height: 741, x: 0, y: 27 }],
    ['1366 x 768 above a task bar', { x: 0, y: 0, width: 1366, height: 728 }, { width: 1366, height: 728, x: 0, y: 0 }],
    ['below 1024 x 700: the work area whole', { x: 0, y: 24, width: 800, height: 576 }, { width: 800, height: 576, x: 0, y: 24 }],
    ['a primary screen right of another', { x: 1920, y: 0, width: 1280, height: 1000 }, { width: 1280, height: 900, x: 1920, y: 50 }],
  ])('%s', (_case, area, expected) => {
    const bounds = windowBounds(area)
    expect(bounds).toEqual(expected)
    expect(isInside(bounds, area)).toBe(true)
    // The same area must reach the command line unchanged, so the flags cannot drift from
    // `windowBounds`.
    expect(appWindowArguments({ url: 'x', profileDir: 'y', workArea: area })).toEqual(
      expect.arrayContaining([`--window-size=${expected.width},${expected.height}`, `--window-position=${expected.x},${expected.y}`]),
    )
  })

  it('keeps the preferred size, placed by the browser, when the screen cannot be read', () => {
    const args = appWindowArguments({ url: 'x', profileDir: 'y' })
    expect(args).toContain('--window-size=1400,900')
    // Matched by prefix, so a position with any coordinates fails.
    expect(args.some((arg) => arg.startsWith('--window-position'))).toBe(false)
  })
})

describe('the window launch arguments', () => {
  it('carry no one-time code: it waits in a launch page that only this user reads', () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-launch-'))
    try {
      const url = 'http://127.0.0.1:23456/#code=secret-code'
      const args = prepareAppWindow({
        url,
        profileDir: path.join(userDataDir, 'Browser'),
        launchPage: path.join(userDataDir, 'launch.html'),
      })
      // Joining the arguments searches all of them, not just `--app`.
      expect(args.join(' ')).not.toContain('secret-code')
      const app = args.find((arg) => arg.startsWith('--app='))!.slice('--app='.length)
      // Throws unless the address is a `file:` URL, so passing the web address directly fails
      // here.
      const page = fileURLToPath(app)
      expect(page).toBe(path.join(userDataDir, 'launch.html'))
      expect(fs.readFileSync(page, 'utf8')).toContain(`location.replace(${JSON.stringify(url)})`)
      // The mask keeps the permission bits alone; Windows has no such owner, group and other modes
      // to compare.
      if (process.platform !== 'win32') expect(fs.statSync(page).mode & 0o777).toBe(0o600)
    } finally {
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})
