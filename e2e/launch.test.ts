// The start command as npm runs it, from another folder, with the window's browser watched: the bundled
// host under plain Node draws the dashboard, and a start with nothing changed builds nothing.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../host/projectRoot'
import { texts } from '../host/shellTexts'
import { launchWatched } from '../test-support/watchedLaunch'
import { chromiumPath } from './harness'

/**
 * Both tests share this home, so the port that the first start writes to shell.json is the one the
 * second test finds.
 */
const homeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-home-'))
const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-cwd-'))
afterAll(() => {
  fs.rmSync(homeDir, { recursive: true, force: true })
  fs.rmSync(elsewhere, { recursive: true, force: true })
})

const launchStart = () =>
  launchWatched({ command: process.execPath, args: [path.join(projectRoot, 'scripts', 'start.mjs')], cwd: elsewhere, chromiumPath, homeDir })
/**
 * Read afresh at each call, because the second test compares the file before and after a launch.
 * It throws until a first start has written shell.json.
 */
const storedPort = () => (JSON.parse(fs.readFileSync(path.join(homeDir, 'Quillmere', 'shell.json'), 'utf8')) as { port: number }).port

const startCommand = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).scripts.start as string

describe('npm start', () => {
  it('runs the bundled host with plain node, from any folder, and draws the dashboard', async () => {
    expect(startCommand).toBe('node scripts/start.mjs')
    // The build of `npm test` came just before: a start with nothing changed builds nothing.
    const launch = await launchStart()
    try {
      const page = await launch.page()
      await page.locator('.dashboard').waitFor({ timeout: 30_000 })
      // count() does not wait for entries to appear, so the dashboard is waited for first.
      expect(await page.locator('.sidebar .nav-entry').count()).toBeGreaterThan(10)
      expect(launch.output()).not.toMatch(/Construction/)
      expect(new URL(page.url()).port).toBe(String(storedPort()))
    } finally {
      // Runs when an expectation fails too, so this start does not go on using the shared home and
      // port during the next test.
      await launch.close()
    }
  })

  it('runs on a port of its own when another program holds the usual one, keeps it nowhere, and says so in the window', async () => {
    // Needs the test above to have run in the same home: its start left the stored port that is
    // occupied here.
    const usual = storedPort()
    const stranger = http.createServer((_request, response) => response.end('autre programme'))
    // The port has to be held before the launch, or the host could simply take it.
    await new Promise<void>((resolve) => stranger.listen(usual, '127.0.0.1', resolve))
    const launch = await launchStart()
    try {
      const page = await launch.page()
      await page.getByRole('alertdialog').getByText(texts.portMoved).waitFor({ timeout: 30_000 })
      expect(new URL(page.url()).port).not.toBe(String(usual))
      // The file still names the usual port although the page runs on another, so the temporary
      // one was not saved over it.
      expect(storedPort()).toBe(usual)
    } finally {
      await launch.close()
      await new Promise((resolve) => stranger.close(resolve))
    }
  })
})
