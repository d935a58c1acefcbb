// The release as a teacher gets it: `npm run package`, the program started from the unpacked folder with
// no Node on PATH, ./install.sh into a temporary home, an update over HTTPS (through the system's PAC
// proxy, so the packaged QuickJS runs) installed on quit, the next start on the new version, --uninstall.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { packageRelease } from '../scripts/package.mjs'
import { startFakeProxy, type FakeProxy } from '../test-support/fakeProxy'
import { createLocalAuthority } from '../test-support/localAuthority'
import { startRecordingServer, type RecordingServer } from '../test-support/recordingServer'
import { startUpdateServer, type UpdateServer } from '../test-support/updateServer'
import { launchWatched } from '../test-support/watchedLaunch'
import { chromiumPath } from './harness'

/**
 * Release, home, tools and archives sit under this one folder, so a single removal at the end
 * clears them.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-package-'))
const home = path.join(work, 'home')
const tools = path.join(work, 'tools')
const dataHome = path.join(home, '.local', 'share')
/**
 * On 64-bit Linux this gives latest-linux-x64.json, the name the first test expects of the
 * release's own feed file.
 */
const feedName = `latest-${process.platform}-${process.arch}.json`

let release: Awaited<ReturnType<typeof packageRelease>>
let updates: UpdateServer
let pac: RecordingServer
let proxy: FakeProxy
let caFile: string

// The order follows the addresses: the certificate comes before the HTTPS server, that server's
// port before the proxy that targets it, the proxy's port before the PAC body that names it, and
// the PAC origin before the gsettings script that prints it.
beforeAll(async () => {
  release = await packageRelease({ outDir: path.join(work, 'release'), log: () => undefined })
  const authority = createLocalAuthority(['updates.quillmere.test'])
  caFile = authority.caFile
  updates = await startUpdateServer({ tls: authority, hostname: 'updates.quillmere.test' })
  proxy = await startFakeProxy({ targetPort: updates.port })
  pac = await startRecordingServer({
    '/proxy.pac': { body: `function FindProxyForURL(url, host) { return "PROXY 127.0.0.1:${proxy.port}"; }` },
  })
  // PATH holds this one program: GNOME's proxy setting, naming the PAC file. No node, no dialog program.
  fs.mkdirSync(tools, { recursive: true })
  // The script prints the same two lines whatever its arguments. It uses nothing but the shell's
  // echo, since PATH offers no other program, and needs the executable mode to be found as a
  // command.
  fs.writeFileSync(
    path.join(tools, 'gsettings'),
    `#!/bin/sh\necho "org.gnome.system.proxy mode 'auto'"\necho "org.gnome.system.proxy autoconfig-url '${pac.origin}/proxy.pac'"\n`,
    { mode: 0o755 },
  )
}, 300_000)

afterAll(async () => {
  // The optional calls cover a setup that failed part-way and left some of these servers
  // unassigned.
  await Promise.all([updates?.close(), pac?.close(), proxy?.close()])
  fs.rmSync(work, { recursive: true, force: true })
})

/**
 * A function, because the feed address and the certificate file exist only once beforeAll has run.
 * The blank proxy variables keep a proxy of the surrounding environment from standing in for the
 * PAC file.
 */
const appEnv = () => ({
  HOME: home,
  XDG_DATA_HOME: dataHome,
  PATH: tools,
  NODE_OPTIONS: '',
  HTTPS_PROXY: '',
  https_proxy: '',
  HTTP_PROXY: '',
  http_proxy: '',
  QUILLMERE_UPDATE_FEED: updates.feedFolder,
  SSL_CERT_FILE: caFile,
})

/**
 * Successive launches share one home and one configuration folder, so a start finds what the
 * previous one installed or left pending.
 */
const launch = (command: string) =>
  launchWatched({ command, args: [], cwd: work, chromiumPath, homeDir: path.join(home, '.config'), env: appEnv() })

/** The release folder again as version `version`: the same program, its package saying so, archived. */
async function publishCopyAs(version: string): Promise<void> {
  // For 1.0.1 this is quillmere-1.0.1-linux-x64, the archive name the update server is later
  // expected to have served.
  const name = `quillmere-${version}-linux-x64`
  const staging = path.join(work, 'staging')
  // Works on a copy, so release.folder keeps its own version for the install test and for the next
  // published copy.
  fs.cpSync(release.folder, path.join(staging, name), { recursive: true })
  const manifest = path.join(staging, name, 'package.json')
  // The version comes after the spread, so it replaces the one read from the manifest and leaves
  // the other fields alone.
  fs.writeFileSync(manifest, JSON.stringify({ ...JSON.parse(fs.readFileSync(manifest, 'utf8')), version }))
  const tar = await import('tar')
  const archive = path.join(work, `${name}.tar.gz`)
  // Packed from the staging folder by name, so the archive holds one top folder and no path of
  // this machine.
  await tar.create({ gzip: true, cwd: staging, file: archive, portable: true }, [name])
  updates.publish(version, fs.readFileSync(archive))
  fs.rmSync(staging, { recursive: true, force: true })
}

// Needs the release folder and the update server from the first beforeAll. Version 1.0.1 is
// therefore on offer before any test starts the program.
beforeAll(() => publishCopyAs('1.0.1'), 120_000)

describe('the packaged release', () => {
  it('is one folder and its archive with the executable, interface, resources, icon, menu entry and feed entry', () => {
    for (const file of ['quillmere', 'install.sh', 'quillmere.desktop', 'quillmere.svg', 'package.json', 'dist/index.html', 'resources/bo/index.json', 'lib/quickjs.wasm']) {
      expect(fs.existsSync(path.join(release.folder, file)), file).toBe(true)
    }
    const entry = JSON.parse(fs.readFileSync(release.feedFile, 'utf8'))
    expect(path.basename(release.feedFile)).toBe('latest-linux-x64.json')
    expect(entry).toEqual({ version: release.entry.version, url: expect.stringMatching(/^https:\/\/.*\.tar\.gz$/), sha256: expect.stringMatching(/^[0-9a-f]{64}$/), size: fs.statSync(release.archive).size })
  })

  it('runs from the unpacked folder without Node on PATH, draws the dashboard, loads its addon and checks no update', async () => {
    const app = await launch(path.join(release.folder, 'quillmere'))
    try {
      const page = await app.page(90_000)
      await page.locator('.dashboard').waitFor({ timeout: 30_000 })
      expect(await page.locator('.sidebar .nav-entry').count()).toBeGreaterThan(10)
    } finally {
      await app.close()
    }
    // The key store's addon loaded and answered (this machine has no Secret Service).
    expect(app.output()).toMatch(/no system key store/)
    // The output is read after the close, so it covers the whole run, shutdown included.
    expect(app.output()).not.toMatch(/Cannot find module|ERR_DLOPEN/)
    // Not installed: nothing to switch, so no update check.
    expect(updates.hits).toEqual([])
  }, 180_000)

  // The steps build on one another: install, postpone 1.0.1 and quit, start 1.0.1, restart into
  // 1.0.2, uninstall. It has to follow the test above, which expects the update server to have had
  // no request yet.
  it('installs with ./install.sh, updates through the PAC proxy on quit and on "Redémarrer maintenant", starts the new version and uninstalls', async () => {
    execFileSync(path.join(release.folder, 'install.sh'), [], { env: appEnv(), stdio: 'ignore' })
    const root = path.join(dataHome, 'quillmere')
    const version = release.entry.version
    // "current" holds the bare version name, a link relative to its own folder; switching versions
    // means pointing it at another name.
    expect(fs.readlinkSync(path.join(root, 'current'))).toBe(version)
    // The command and the menu entry both go through "current", so an update has no need to
    // rewrite either of them.
    expect(fs.readlinkSync(path.join(home, '.local', 'bin', 'quillmere'))).toBe(path.join(root, 'current', 'quillmere'))
    expect(fs.readFileSync(path.join(dataHome, 'applications', 'quillmere.desktop'), 'utf8')).toContain(`Exec="${path.join(root, 'current', 'quillmere')}"`)

    const first = await launch(path.join(home, '.local', 'bin', 'quillmere'))
    try {
      const page = await first.page(90_000)
      // No dialog program here: the box is drawn in the window.
      const box = page.getByRole('dialog').filter({ hasText: 'Quillmere 1.0.1 est prêt à être installé.' })
      await box.waitFor({ timeout: 60_000 })
      await box.getByRole('button', { name: 'Plus tard' }).click()
      // Postponing changes nothing while the program runs; the switch is looked for after the
      // close below.
      expect(fs.readlinkSync(path.join(root, 'current'))).toBe(version)
    } finally {
      await first.close()
    }
    expect(pac.hits.map((hit) => hit.path)).toContain('/proxy.pac')
    expect(proxy.seen.some((line) => line.startsWith('CONNECT updates.quillmere.test:'))).toBe(true)
    // An exact list: the feed is asked for once, then the archive once, in that order.
    expect(updates.hits).toEqual([`/updates/${feedName}`, '/updates/quillmere-1.0.1-linux-x64.tar.gz'])
    // Quitting switched "current"; the previous version waits for the next start.
    expect(fs.readlinkSync(path.join(root, 'current'))).toBe('1.0.1')
    expect(fs.readdirSync(root).sort()).toEqual([version, '1.0.1', 'current'].sort())

    // Emptied in place, since the server records into this same array; the next expectation then
    // counts the second start alone.
    updates.hits.length = 0
    const second = await launch(path.join(home, '.local', 'bin', 'quillmere'))
    try {
      const page = await second.page(90_000)
      await page.locator('.dashboard').waitFor({ timeout: 30_000 })
      // Polled, because the check may come after the dashboard is drawn. The feed still offers
      // 1.0.1, now the running version, so no archive request follows and no box appears.
      await expect.poll(() => updates.hits, { timeout: 30_000 }).toEqual([`/updates/${feedName}`])
      expect(fs.readdirSync(root).sort()).toEqual(['1.0.1', 'current'])
      expect(await page.getByRole('dialog').count()).toBe(0)
    } finally {
      await second.close()
    }
    expect(second.output()).not.toMatch(/\[updater\]/)

    await publishCopyAs('1.0.2')
    const third = await launch(path.join(home, '.local', 'bin', 'quillmere'))
    const instanceFile = path.join(home, '.config', 'Quillmere', 'instance.json')
    // Gives undefined while the file is absent or cannot be parsed, so that a poll during the
    // restart can try again instead of throwing.
    const instancePid = () => {
      try {
        return (JSON.parse(fs.readFileSync(instanceFile, 'utf8')) as { pid: number }).pid
      } catch {
        return undefined
      }
    }
    let restarted: number | undefined
    try {
      const page = await third.page(90_000)
      const box = page.getByRole('dialog').filter({ hasText: 'Quillmere 1.0.2 est prêt à être installé.' })
      await box.waitFor({ timeout: 60_000 })
      // Taken before the click, because the restarted program puts its own pid in the same file.
      const before = instancePid()
      await box.getByRole('button', { name: 'Redémarrer maintenant' }).click()
      // The application quits, switches and starts the new version, which removes the one it replaced.
      await expect.poll(() => fs.readdirSync(root).sort(), { timeout: 60_000 }).toEqual(['1.0.2', 'current'])
      expect(fs.readlinkSync(path.join(root, 'current'))).toBe('1.0.2')
      await expect.poll(() => instancePid(), { timeout: 30_000 }).not.toBe(before)
      restarted = instancePid()
      expect(third.child.exitCode).toBe(0)
    } finally {
      await third.close()
      // The new version runs in a process group of its own, with its window.
      restarted ??= instancePid()
      // An unchanged pid is still the third launch, which its own close has dealt with. For
      // another pid, the minus sign below signals the whole process group, so the window's browser
      // ends with the host.
      if (restarted !== undefined && restarted !== third.child.pid) {
        try {
          process.kill(-restarted, 'SIGTERM')
        } catch {
          // Already gone.
        }
      }
    }

    execFileSync(path.join(home, '.local', 'bin', 'quillmere'), ['--uninstall'], { env: appEnv(), stdio: 'ignore' })
    expect(fs.existsSync(root)).toBe(false)
    expect(fs.existsSync(path.join(home, '.local', 'bin', 'quillmere'))).toBe(false)
    // Uninstalling removes the program and its command but leaves the user's data folder.
    expect(fs.existsSync(path.join(home, '.config', 'Quillmere'))).toBe(true)
  }, 300_000)
})
