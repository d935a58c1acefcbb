// The update client, run once at start-up from a per-user install. The feed is one JSON file per
// platform beside the archives: {"version", "url", "sha256", "size"}. A newer release is downloaded,
// checked (size and SHA-256) and unpacked beside the running version; "current" is switched to it when
// the application quits. Downloaded code never runs unchecked, and a failure changes nothing.
import { randomBytes, createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { HostContext } from './context'
import { httpRequest } from './http'
import { currentVersionDir, executableName, realOrUndefined, type InstallLayout } from './install/layout'
import { switchCurrent, withInstallLock } from './install/installer'
import { unpackRelease } from './install/unpack'
import type { MessageBoxOptions } from './platform/platform'
import { texts } from './shellTexts'

export type UpdateOutcome = 'skipped' | 'none' | 'declined' | 'opened-download-page' | 'install-now' | 'install-on-quit' | 'failed'

export interface UpdateCheckOptions {
  ctx: HostContext
  layout: InstallLayout
  showMessageBox: (box: MessageBoxOptions) => Promise<number>
  /** Quits at once; the pending switch then runs and the new version is started. */
  restart: () => void
  /** Keeps the switch to run when the application quits; it answers whether "current" was switched. */
  installOnQuit: (install: () => Promise<boolean>) => void
}

export interface FeedEntry {
  version: string
  url: string
  sha256: string
  size: number
}

// A feed is a few hundred bytes; anything near this is not one.
export const maxFeedBytes = 64 * 1024

/** The feed's file name for this platform, e.g. "latest-linux-x64.json". */
export function feedFileName(platform: NodeJS.Platform = process.platform, arch: string = process.arch): string {
  return `latest-${platform}-${arch}.json`
}

/** The feed setting is the folder that holds the platforms' files. */
export function feedAddress(folder: string, platform?: NodeJS.Platform, arch?: string): string {
  return new URL(feedFileName(platform, arch), folder.endsWith('/') ? folder : `${folder}/`).href
}

type SemverLibrary = typeof import('semver')

// Loaded for an update check only: a start from the working folder never needs it, and loading it costs 30 ms.
const loadSemver = async (): Promise<SemverLibrary> => (await import('semver')).default

export function parseFeedEntry(body: Buffer, semver: SemverLibrary): FeedEntry {
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    throw new Error('update feed is not JSON')
  }
  if (typeof value !== 'object' || value === null) throw new Error('update feed is not an object')
  const { version, url, sha256, size } = value as Record<string, unknown>
  if (typeof version !== 'string' || semver.valid(version) !== version) throw new Error(`update feed version is not semver: ${String(version)}`)
  if (typeof url !== 'string' || !URL.canParse(url)) throw new Error('update feed has no archive address')
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(sha256)) throw new Error('update feed has no SHA-256')
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) throw new Error('update feed has no size')
  return { version, url, sha256: sha256.toLowerCase(), size }
}

/**
 * Whether `offered` is to be installed over `running`: newer in semver order, and never a pre-release
 * for a release. An older version is a damaged feed (a feed never goes backwards) and throws.
 */
export function isOffered(offered: string, running: string, semver: SemverLibrary): boolean {
  const order = semver.compare(offered, running)
  if (order < 0) throw new Error(`update feed names ${offered}, older than the running ${running}: a feed never goes backwards`)
  if (order === 0) return false
  return semver.prerelease(offered) === null || semver.prerelease(running) !== null
}

const warn = (message: string) => console.warn(`[updater] ${message}`)

export async function runUpdateCheck(options: UpdateCheckOptions): Promise<UpdateOutcome> {
  try {
    return await checkAndOffer(options)
  } catch (error) {
    warn(error instanceof Error ? error.message : String(error))
    return 'failed'
  }
}

async function checkAndOffer({ ctx, layout, showMessageBox, restart, installOnQuit }: UpdateCheckOptions): Promise<UpdateOutcome> {
  const { platform, services } = ctx
  const response = await httpRequest({
    url: feedAddress(services.updateFeed),
    insecureOrigins: services.insecureOrigins, network: services.network,
    maxRedirects: 5,
    timeoutMs: 60_000,
    maxBytes: maxFeedBytes,
  })
  if (response.status !== 200) throw new Error(`update feed answered ${response.status}`)
  const semver = await loadSemver()
  const entry = parseFeedEntry(response.body, semver)
  const running = semver.valid(platform.appVersion())
  if (!running) throw new Error(`the running version is not semver: ${platform.appVersion()}`)
  if (!isOffered(entry.version, running, semver)) return 'none'

  if (platform.name === 'darwin') {
    const button = await showMessageBox({
      type: 'info',
      title: texts.updateTitle,
      message: texts.updateAvailable(entry.version),
      detail: texts.updateAvailableDetail,
      buttons: [texts.openDownloadPage, texts.later],
      defaultId: 0,
      cancelId: 1,
    })
    if (button !== 0) return 'declined'
    await platform.openExternal(services.downloadPage)
    return 'opened-download-page'
  }

  const target = path.join(layout.root, entry.version)
  if (currentVersionDir(layout) === (realOrUndefined(target) ?? target)) return 'none'
  const archive = await download(ctx, entry)
  try {
    const unpacked = await withInstallLock(layout, async () => {
      await unpackRelease(archive.file, target, entry.version)
      return true
    })
    if (!unpacked) throw new Error('another Quillmere is installing an update')
  } finally {
    fs.rmSync(archive.folder, { recursive: true, force: true })
  }

  // Armed before the box is answered: quitting with the box still open installs on the way out too.
  installOnQuit(async () => {
    const switched = await withInstallLock(layout, () => {
      if (!fs.existsSync(path.join(target, executableName))) throw new Error(`${target} is gone`)
      switchCurrent(layout, target)
      return true
    })
    if (!switched) warn('another Quillmere is installing an update')
    return switched === true
  })
  const button = await showMessageBox({
    type: 'info',
    title: texts.updateTitle,
    message: texts.updateReady(entry.version),
    detail: texts.updateReadyDetail,
    buttons: [texts.restartNow, texts.later],
    defaultId: 0,
    cancelId: 1,
  })
  if (button !== 0) return 'install-on-quit'
  restart()
  return 'install-now'
}

/** The archive in a new owner-only folder, its size and SHA-256 checked as it arrives. */
async function download(ctx: HostContext, entry: FeedEntry): Promise<{ folder: string; file: string }> {
  // A folder of our own (0700): a fixed name in a shared temporary folder could be made in advance by
  // another user, who could then swap the archive after its check.
  const folder = fs.mkdtempSync(path.join(ctx.platform.tempDir(), 'quillmere-update-'))
  const file = path.join(folder, `${randomBytes(6).toString('hex')}.tar.gz`)
  try {
    fs.chmodSync(folder, 0o700)
    const descriptor = fs.openSync(file, 'wx', 0o600)
    const hash = createHash('sha256')
    let received = 0
    try {
      const response = await httpRequest({
        url: entry.url,
        insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
        maxRedirects: 5,
        maxBytes: entry.size,
        onChunk: (chunk) => {
          hash.update(chunk)
          received += chunk.length
          for (let written = 0; written < chunk.length; ) written += fs.writeSync(descriptor, chunk, written)
        },
      })
      if (response.status !== 200) throw new Error(`update download answered ${response.status}`)
    } finally {
      fs.closeSync(descriptor)
    }
    if (received !== entry.size) throw new Error(`update download has ${received} bytes, the feed says ${entry.size}`)
    if (hash.digest('hex') !== entry.sha256) throw new Error('update download does not match its SHA-256')
    return { folder, file }
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true })
    throw error
  }
}
