import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appWindowArguments, findBrowser, prepareAppWindow } from './browser'

describe('finding the browser', () => {
  const present = (...files: string[]) => (file: string) => files.includes(file)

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
    expect(args).toEqual(
      expect.arrayContaining([
        '--app=http://127.0.0.1:23456/#code=abc',
        '--user-data-dir=/home/prof/.config/Quillmere/Browser',
        '--window-size=1400,900',
        '--disable-features=Translate,TranslateUI',
      ]),
    )
    expect(args).not.toContain('--no-sandbox')
    expect(appWindowArguments({ url: 'x', profileDir: 'y', runsAsRoot: true })).toEqual(
      expect.arrayContaining(['--no-sandbox', '--test-type']),
    )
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
      expect(args.join(' ')).not.toContain('secret-code')
      const app = args.find((arg) => arg.startsWith('--app='))!.slice('--app='.length)
      const page = fileURLToPath(app)
      expect(page).toBe(path.join(userDataDir, 'launch.html'))
      expect(fs.readFileSync(page, 'utf8')).toContain(`location.replace(${JSON.stringify(url)})`)
      if (process.platform !== 'win32') expect(fs.statSync(page).mode & 0o777).toBe(0o600)
    } finally {
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})
