/*
 * Runs the update check against a local update server and a throwaway install, from reading the
 * feed to switching the "current" link. Most tests go through check(), which records the boxes
 * shown and the step armed for quitting, and plays the user by answering with a button index. A
 * few start a whole host instead, to cover the conditions startHost puts before a check and the
 * clean-up it does. The hooks give each update-flow test a new install and an emptied server,
 * while the server itself and the console spy are shared, so these tests depend on that reset
 * between them.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageBoxOptions } from './platform/platform'
import { createTestContext } from '../test-support/fakePlatform'
import { releaseEntries, startUpdateServer, tarGz, type UpdateServer } from '../test-support/updateServer'
import { installLayout, type InstallLayout } from './install/layout'
import { switchCurrent } from './install/installer'
import { startHost } from './startHost'
import semver from 'semver'
import { isOffered, maxFeedBytes, runUpdateCheck } from './updater'

/**
 * Named after the machine running the tests: on 64-bit Intel Linux it is
 * /updates/latest-linux-x64.json.
 */
const feedPath = `/updates/latest-${process.platform}-${process.arch}.json`

/** An install holding 1.0.22 as current, with the ~/.local/bin link made read-only. */
function makeInstall(): { layout: InstallLayout; home: string; running: string } {
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-install-'))
  // Pointing XDG_DATA_HOME into the temporary home keeps every path of the layout away from the
  // real user's install.
  const layout = installLayout({ XDG_DATA_HOME: path.join(home, 'share') }, home)
  const running = path.join(layout.root, '1.0.22')
  fs.mkdirSync(running, { recursive: true })
  fs.writeFileSync(path.join(running, 'quillmere'), '', { mode: 0o755 })
  fs.writeFileSync(path.join(running, 'package.json'), JSON.stringify({ version: '1.0.22' }))
  switchCurrent(layout, running)
  fs.mkdirSync(path.dirname(layout.binLink), { recursive: true })
  fs.symlinkSync(path.join(layout.current, 'quillmere'), layout.binLink)
  // Without write permission on the folder, an ordinary user can't replace the link inside it, so
  // an update that tried to would fail. The hook after each test has to undo this.
  fs.chmodSync(path.dirname(layout.binLink), 0o555)
  return { layout, home, running }
}

/**
 * The answer is an index into the box's buttons. The default 1 is "Plus tard" in the boxes
 * expected below; 0 accepts.
 */
function check(server: UpdateServer, layout: InstallLayout, answer: () => Promise<number> = async () => 1, platformName?: NodeJS.Platform) {
  const ctx = createTestContext({
    version: '1.0.22',
    installed: true,
    services: { updateFeed: server.feedFolder, insecureOrigins: [server.origin] },
  })
  if (platformName) Object.assign(ctx.platform, { name: platformName })
  const boxes: MessageBoxOptions[] = []
  const restart = vi.fn()
  let pending: (() => Promise<boolean>) | undefined
  // The promise is returned unawaited, so a test can look at the boxes and the armed step while
  // the question is still open.
  const outcome = runUpdateCheck({
    ctx,
    layout,
    showMessageBox: (box) => {
      boxes.push(box)
      return answer()
    },
    restart,
    installOnQuit: (step) => {
      pending = step
    },
  })
  // pending is a function because the step is armed later, during the check; returning the
  // variable itself would fix it at undefined.
  return { outcome, boxes, restart, ctx, pending: () => pending }
}

const listing = (layout: InstallLayout) => fs.readdirSync(layout.root).sort()

describe('update flow', () => {
  // Catches the warnings so that tests can count and read them, and keeps them out of the test
  // output.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  let server: UpdateServer
  let install: ReturnType<typeof makeInstall>
  beforeAll(async () => {
    server = await startUpdateServer()
  })
  beforeEach(() => {
    install = makeInstall()
    server.routes.clear()
    // Empties the array in place, so requests of an earlier test don't count in the next.
    server.hits.length = 0
  })
  afterEach(() => {
    warn.mockClear()
    // Entries of a read-only folder can't be deleted by an ordinary user; without this the removal
    // below would fail.
    fs.chmodSync(path.dirname(install.layout.binLink), 0o755)
    fs.rmSync(install.home, { recursive: true, force: true })
  })
  afterAll(async () => {
    warn.mockRestore()
    await server.close()
  })

  it('downloads, checks and unpacks a newer version beside the running one, and switches "current" only on quit', async () => {
    server.publish('1.0.23', tarGz(releaseEntries('1.0.23')))
    const { layout } = install
    const run = check(server, layout)
    expect(await run.outcome).toBe('install-on-quit')
    expect(run.boxes).toEqual([
      {
        type: 'info',
        title: 'Mise à jour disponible',
        message: 'Quillmere 1.0.23 est prêt à être installé.',
        detail: "L'application redémarrera pour appliquer la mise à jour.",
        buttons: ['Redémarrer maintenant', 'Plus tard'],
        defaultId: 0,
        cancelId: 1,
      },
    ])
    expect(listing(layout)).toEqual(['1.0.22', '1.0.23', 'current'])
    // The link holds a bare folder name, relative to the install root. Unpacking has added 1.0.23
    // but has not moved the link.
    expect(fs.readlinkSync(layout.current)).toBe('1.0.22')
    expect(fs.existsSync(path.join(layout.root, '1.0.23', 'quillmere'))).toBe(true)
    // The downloaded archive does not outlive the check.
    expect(fs.readdirSync(run.ctx.platform.tempDir())).toEqual([])

    // Plays the quit. If no step had been armed, the optional call would give undefined and fail
    // the comparison.
    expect(await run.pending()?.()).toBe(true)
    expect(fs.readlinkSync(layout.current)).toBe('1.0.23')
    // The previous version stays until the new one has started; the read-only ~/.local/bin is not touched.
    expect(listing(layout)).toEqual(['1.0.22', '1.0.23', 'current'])
    expect(fs.readlinkSync(layout.binLink)).toBe(path.join(layout.current, 'quillmere'))
    expect(warn).not.toHaveBeenCalled()
  })

  it('"Redémarrer maintenant" asks for the restart, with the switch armed; quitting with the box open switches too', async () => {
    server.publish('1.0.23', tarGz(releaseEntries('1.0.23')))
    const now = check(server, install.layout, async () => 0)
    expect(await now.outcome).toBe('install-now')
    expect(now.restart).toHaveBeenCalledOnce()
    // Accepting only asks for the restart; the switch itself is still waiting, to be run once the
    // application quits.
    expect(now.pending()).toBeTypeOf('function')

    // This answer never settles, like a box nobody has closed. The outcome would never settle
    // either, so the test waits for the box to appear instead.
    const open = check(server, install.layout, () => new Promise<number>(() => undefined))
    await vi.waitFor(() => expect(open.boxes).toHaveLength(1))
    // The step works although the question has no answer, so it must be armed before the box is
    // shown.
    expect(await open.pending()?.()).toBe(true)
    expect(fs.readlinkSync(install.layout.current)).toBe('1.0.23')
  })

  it.each([
    ['the same version', '1.0.22'],
    ['a pre-release, to a release', '1.1.0-beta.1'],
  ])('offers nothing, silently, for %s', async (_case, version) => {
    server.publish(version, tarGz(releaseEntries(version)))
    const run = check(server, install.layout)
    expect(await run.outcome).toBe('none')
    expect(run.boxes).toEqual([])
    // One request in all: the feed was read and the archive was never fetched.
    expect(server.hits).toEqual([feedPath])
    expect(warn).not.toHaveBeenCalled()
  })

  const good = () => tarGz(releaseEntries('1.0.23'))
  // Each row gives a case name, a change to the server and a pattern the warning must match. The
  // first row publishes nothing, so the emptied server answers 404. In the oversized feed the
  // filler alone is as long as the limit, and the JSON around it takes it over. The pattern /./
  // accepts any message that isn't empty.
  it.each<[string, (server: UpdateServer) => void, RegExp]>([
    ['a feed that does not answer', () => undefined, /feed answered 404/],
    ['a feed that is not JSON', (s) => s.routes.set(feedPath, { body: '<html>' }), /not JSON/],
    ['a feed over 64 KB', (s) => s.routes.set(feedPath, { body: `{"version":"1.0.23","x":"${'x'.repeat(maxFeedBytes)}"}` }), /64|octets/],
    ['an older version', (s) => s.publish('1.0.9', good()), /never goes backwards/],
    ['a version that is not semver', (s) => s.publish('1.0.23', good(), { version: 'latest' }), /not semver/],
    ['a checksum that does not match', (s) => s.publish('1.0.23', good(), { sha256: '0'.repeat(64) }), /SHA-256/],
    ['a smaller file than the feed says', (s) => s.publish('1.0.23', good(), { size: good().length + 10 }), /bytes/],
    ['a larger file than the feed says', (s) => s.publish('1.0.23', good(), { size: 100 }), /octets/],
    [
      'a download cut in the middle',
      (s) => {
        s.publish('1.0.23', good())
        // Only the archive's route is cut. The feed still arrives whole, so the check gets as far
        // as the download before it fails.
        s.routes.get('/updates/quillmere-1.0.23-linux-x64.tar.gz')!.cutAfter = 40
      },
      /./,
    ],
    ['an archive with a "../" entry', (s) => s.publish('1.0.23', tarGz(releaseEntries('1.0.23', [{ path: 'quillmere-1.0.23-linux-x64/../../evil', body: 'x' }]))), /leaves its folder/],
    [
      'an archive with a link leaving its folder',
      (s) => s.publish('1.0.23', tarGz(releaseEntries('1.0.23', [{ path: 'quillmere-1.0.23-linux-x64/lib', type: '2', link: '../../../..' }]))),
      /points outside/,
    ],
    ['an archive that breaks off while unpacking', (s) => s.publish('1.0.23', good().subarray(0, 60)), /./],
    ['an archive of another version', (s) => s.publish('1.0.23', tarGz(releaseEntries('1.0.24'))), /holds version 1.0.24/],
  ])('refuses %s with an [updater] warning, leaving the install whole', async (_case, prepare, reason) => {
    prepare(server)
    const { layout } = install
    // Answers 0, which would accept at once if a box appeared. An empty box list and no armed step
    // then show that the refusal came before the user was asked anything.
    const run = check(server, layout, async () => 0)
    expect(await run.outcome).toBe('failed')
    expect(run.boxes).toEqual([])
    expect(run.pending()).toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0][0]).toMatch(/^\[updater\] /)
    expect(warn.mock.calls[0][0]).toMatch(reason)
    // The full listing also rules out a leftover partial folder or lock file in the install root.
    expect(listing(layout)).toEqual(['1.0.22', 'current'])
    expect(fs.readlinkSync(layout.current)).toBe('1.0.22')
    // The downloaded archive must be removed after a failure as well as after a success.
    expect(fs.readdirSync(run.ctx.platform.tempDir())).toEqual([])
    expect(fs.existsSync(path.join(install.home, 'evil'))).toBe(false)
  })

  it('installs nothing while another running copy holds the install lock', async () => {
    server.publish('1.0.23', good())
    // The parent process stands for the other copy: alive for the whole test.
    fs.writeFileSync(path.join(install.layout.root, '.update.lock'), String(process.ppid))
    const run = check(server, install.layout)
    expect(await run.outcome).toBe('failed')
    expect(warn.mock.calls[0][0]).toMatch(/another Quillmere/)
    // The prefix leaves out "current" and the lock file this test wrote, so only version folders
    // are compared.
    expect(fs.readdirSync(install.layout.root).filter((name) => name.startsWith('1.'))).toEqual(['1.0.22'])
  })

  it('on macOS offers the download page and downloads nothing', async () => {
    server.publish('1.0.23', good())
    // Changes the name on the platform object only; process.platform stays as it is, and so does
    // the feed path expected below.
    const run = check(server, install.layout, async () => 1, 'darwin')
    expect(await run.outcome).toBe('declined')
    expect(run.boxes[0]).toMatchObject({ message: 'Quillmere 1.0.23 est disponible.', buttons: ['Ouvrir la page de téléchargement', 'Plus tard'] })
    expect(server.hits).toEqual([feedPath])
  })

  it('runs only from an install: from a working folder or an unpacked folder elsewhere no feed is read', async () => {
    server.publish('1.0.23', good())
    const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-unpacked-'))
    // Each pair breaks one condition of startHost: the first has the right folder but a platform
    // that isn't installed, the second an installed platform running from a folder outside the
    // layout.
    for (const [installed, appDir] of [
      [false, install.running],
      [true, unpacked],
    ] as const) {
      const host = await startHost({
        platform: createTestContext({ installed, version: '1.0.22' }).platform,
        services: { updateFeed: server.feedFolder, insecureOrigins: [server.origin] },
        port: 'temporary',
        install: { layout: install.layout, appDir },
      })
      expect(await host.updateCheck).toBe('skipped')
      await host.close()
    }
    // Not even the feed was requested, unlike the cases above where the check runs and then
    // declines.
    expect(server.hits).toEqual([])
    fs.rmSync(unpacked, { recursive: true, force: true })
  })

  it('a start of the current version removes the version it replaced; the user answers the box in the window without a dialog program', async () => {
    const { layout } = install
    fs.mkdirSync(path.join(layout.root, '1.0.21'))
    // An unpacking that was interrupted leaves a folder like this; it has to go together with the
    // replaced version.
    fs.mkdirSync(path.join(layout.root, '.partial-1.0.23-abc'))
    server.publish('1.0.23', good())
    // Without native boxes, startHost sends the question through its page events instead of the
    // platform.
    const platform = createTestContext({ installed: true, version: '1.0.22', nativeMessageBox: false }).platform
    const host = await startHost({
      platform,
      services: { updateFeed: server.feedFolder, insecureOrigins: [server.origin] },
      port: 'temporary',
      install: { layout, appDir: install.running },
      quit: () => undefined,
    })
    try {
      // startHost awaits the clean-up before it returns, so the old folders are gone by now. The
      // update check is already running and may have added 1.0.23, hence the filter.
      expect(listing(layout).filter((name) => name !== '1.0.23')).toEqual(['1.0.22', 'current'])
      // No page is connected: the box waits in the window; quitting switches all the same.
      await vi.waitFor(() => expect(listing(layout)).toContain('1.0.23'), { timeout: 10_000 })
      expect(platform.messageBoxes).toEqual([])
      await host.close()
      // undefined means there is no program to start again, since nobody asked for a restart. The
      // switch is made all the same, as the link shows next.
      expect(await host.installPendingUpdate()).toBeUndefined()
      expect(fs.readlinkSync(layout.current)).toBe('1.0.23')
    } finally {
      // After a passing test the host is closed already and this returns at once; it matters when
      // an expectation above failed first.
      await host.close()
    }
  })
})

describe('which version is offered', () => {
  // Versions compare by number, not as text: 1.10.0 is above 1.9.9 because 10 is more than 9,
  // though it would sort first as a string. A pre-release is offered to a running pre-release but
  // not to a release, so 1.1.0-beta.1 over 1.0.22 gives false.
  it.each([
    ['1.0.23', '1.0.22', true],
    ['1.10.0', '1.9.9', true],
    ['1.0.22', '1.0.22', false],
    ['1.1.0-beta.1', '1.0.22', false],
    ['1.1.0-beta.2', '1.1.0-beta.1', true],
    ['1.1.0', '1.1.0-beta.1', true],
  ])('%s over %s: %s', (offered, running, expected) => {
    expect(isOffered(offered, running, semver)).toBe(expected)
  })
})
