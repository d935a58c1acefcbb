// The update check, run once at start-up when the application is installed. The feed is JSON:
// {"version": "1.2.3", "files": {"win32": {"url": "…", "sha256": "…"}, "linux": {…}}}; macOS only
// offers the download page. A downloaded installer runs only once its SHA-256 matches the feed's.
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { HostContext } from './context'
import { httpRequest } from './http'
import type { MessageBoxOptions } from './platform/platform'
import { texts } from './shellTexts'

export type UpdateOutcome = 'skipped' | 'none' | 'declined' | 'opened-download-page' | 'install-now' | 'install-on-quit' | 'failed'

export interface UpdateCheckOptions {
  ctx: HostContext
  showMessageBox: (box: MessageBoxOptions) => Promise<number>
  quit: () => void
  /** Keeps the installer to run when the application quits. */
  installOnQuit: (install: () => void) => void
}

interface FeedFile {
  url: string
  sha256: string
}

interface Feed {
  version: string
  files: Partial<Record<string, FeedFile>>
}

const versionPattern = /^\d+(\.\d+){0,3}$/

/** True when `candidate` is a plain dotted version strictly above `current`. */
export function isNewerVersion(candidate: string, current: string): boolean {
  if (!versionPattern.test(candidate) || !versionPattern.test(current)) return false
  const a = candidate.split('.').map(Number)
  const b = current.split('.').map(Number)
  for (let index = 0; index < Math.max(a.length, b.length); index++) {
    const difference = (a[index] ?? 0) - (b[index] ?? 0)
    if (difference !== 0) return difference > 0
  }
  return false
}

function parseFeed(body: Buffer): Feed {
  const value: unknown = JSON.parse(body.toString('utf8'))
  if (typeof value !== 'object' || value === null) throw new Error('feed is not an object')
  const { version, files } = value as { version?: unknown; files?: unknown }
  if (typeof version !== 'string') throw new Error('feed has no version')
  const list: Partial<Record<string, FeedFile>> = {}
  if (typeof files === 'object' && files !== null) {
    for (const [name, file] of Object.entries(files)) {
      const { url, sha256 } = (file ?? {}) as { url?: unknown; sha256?: unknown }
      if (typeof url === 'string' && typeof sha256 === 'string' && /^[0-9a-f]{64}$/i.test(sha256)) {
        list[name] = { url, sha256: sha256.toLowerCase() }
      }
    }
  }
  return { version, files: list }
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

async function checkAndOffer({ ctx, showMessageBox, quit, installOnQuit }: UpdateCheckOptions): Promise<UpdateOutcome> {
  const { platform, services } = ctx
  const response = await httpRequest({
    url: services.updateFeed,
    insecureOrigins: services.insecureOrigins, network: services.network,
    maxRedirects: 5,
    timeoutMs: 60_000,
  })
  if (response.status !== 200) throw new Error(`update feed answered ${response.status}`)
  const feed = parseFeed(response.body)
  if (!isNewerVersion(feed.version, platform.appVersion())) return 'none'

  if (platform.name === 'darwin') {
    const button = await showMessageBox({
      type: 'info',
      title: texts.updateTitle,
      message: texts.updateAvailable(feed.version),
      detail: texts.updateAvailableDetail,
      buttons: [texts.openDownloadPage, texts.later],
      defaultId: 0,
      cancelId: 1,
    })
    if (button !== 0) return 'declined'
    await platform.openExternal(services.downloadPage)
    return 'opened-download-page'
  }

  const file = feed.files[platform.name]
  if (!file) throw new Error(`no update file for ${platform.name}`)
  const installer = await downloadVerified(ctx, file, feed.version)
  // Armed before the box is answered: quitting with the box still open installs on the way out too.
  installOnQuit(() => runInstaller(installer))
  const button = await showMessageBox({
    type: 'info',
    title: texts.updateTitle,
    message: texts.updateReady(feed.version),
    detail: texts.updateReadyDetail,
    buttons: [texts.restartNow, texts.later],
    defaultId: 0,
    cancelId: 1,
  })
  if (button !== 0) return 'install-on-quit'
  quit()
  return 'install-now'
}

async function downloadVerified(ctx: HostContext, file: FeedFile, version: string): Promise<string> {
  const response = await httpRequest({
    url: file.url,
    insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
    maxRedirects: 5,
  })
  if (response.status !== 200) throw new Error(`update download answered ${response.status}`)
  const digest = createHash('sha256').update(response.body).digest('hex')
  if (digest !== file.sha256) throw new Error('update download does not match its SHA-256; ignored')
  // A new folder of our own (0700): a fixed name in a shared temporary folder could be made in advance
  // by another user, who could then swap the installer after its check.
  const folder = fs.mkdtempSync(path.join(ctx.platform.tempDir(), 'quillmere-update-'))
  fs.chmodSync(folder, 0o700)
  // The version was checked to be digits and dots, and the extension is the address's own.
  const extension = path.extname(new URL(file.url).pathname).replace(/[^.\w]/g, '')
  const target = path.join(folder, `Quillmere-${version}${extension}`)
  fs.writeFileSync(target, response.body, { mode: 0o700 })
  return target
}

function runInstaller(installer: string): void {
  try {
    // No shell: the path goes as the program itself, never spliced into a command line.
    const child = spawn(installer, [], { detached: true, stdio: 'ignore', shell: false })
    child.on('error', (error) => warn(error.message))
    child.unref()
  } catch (error) {
    warn(error instanceof Error ? error.message : String(error))
  }
}
