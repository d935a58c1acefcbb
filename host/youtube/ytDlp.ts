// yt-dlp, fetched from its release feed at run time. It is downloaded code that the host runs, so a copy
// is made executable only once its SHA-256 matches the release's SHA2-256SUMS, its digest is kept beside
// it and checked again before every use, and it is never allowed to replace itself ("-U").
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import { writeFileAtomic } from '../atomicFile'
import type { HostContext } from '../context'
import { downloadText, downloadToFile, type DownloadOptions } from './download'
import { texts } from './texts'

const MiB = 1024 * 1024

/** A smaller file is a broken download (the real program is tens of MiB). */
export const minProgramBytes = 5 * MiB
export const refreshAfterMs = 336 * 60 * 60 * 1000
export const maxRedirects = 10
const maxOutputBytes = 50 * MiB
const userAgent = 'Quillmere/1.0'

export interface YtDlpAsset {
  /** File name in the release folder. */
  asset: string
  /** File name in the user-data folder. */
  fileName: string
  executable: boolean
}

export function ytDlpAsset(system: NodeJS.Platform): YtDlpAsset {
  if (system === 'win32') return { asset: 'yt-dlp.exe', fileName: 'yt-dlp.exe', executable: false }
  if (system === 'darwin') return { asset: 'yt-dlp_macos', fileName: 'yt-dlp', executable: true }
  return { asset: 'yt-dlp_linux', fileName: 'yt-dlp', executable: true }
}

export function ytDlpPath(ctx: HostContext): string {
  return path.join(ctx.platform.userDataDir(), ytDlpAsset(ctx.platform.name).fileName)
}

/** Where the verified digest of a program copy is kept. */
export function digestPath(programPath: string): string {
  return `${programPath}.sha256`
}

export class YtDlpError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options)
    this.name = 'YtDlpError'
  }
}

export async function sha256OfFile(file: string): Promise<string> {
  const hash = createHash('sha256')
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer)
  return hash.digest('hex')
}

/** The digest that a SHA2-256SUMS list gives for a file name ("digest  name" or "digest *name"). */
export function expectedDigest(sums: string, asset: string): string | undefined {
  for (const line of sums.split(/\r?\n/)) {
    const [digest, name] = line.trim().split(/\s+/)
    if (digest && name && name.replace(/^\*/, '') === asset) return digest.toLowerCase()
  }
  return undefined
}

// The real program is about 35 MB and its checksum list a few kB; far larger answers are refused.
const maxProgramBytes = 512 * MiB
const maxSumsBytes = MiB
const stallMs = 60_000

function downloadOptions(ctx: HostContext, maxBytes: number): DownloadOptions {
  return { userAgent, maxRedirects, insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network, stallMs, maxBytes }
}

/** GET over https only, following at most 10 redirects, streamed into a file. */
export function downloadFollowingRedirects(ctx: HostContext, address: string, file: string): Promise<void> {
  return downloadToFile(address, file, downloadOptions(ctx, maxProgramBytes))
}

export async function downloadYtDlp(ctx: HostContext, target: string): Promise<void> {
  const { asset, executable } = ytDlpAsset(ctx.platform.name)
  const base = ctx.services.ytDlpReleaseBase
  const partial = `${target}.part`
  try {
    ctx.log('yt-dlp', `downloading ${asset}...`)
    await downloadFollowingRedirects(ctx, `${base}/${asset}`, partial)
    const sums = await downloadText(`${base}/SHA2-256SUMS`, downloadOptions(ctx, maxSumsBytes))
    const expected = expectedDigest(sums, asset)
    const actual = await sha256OfFile(partial)
    if (expected === undefined || expected !== actual) throw new YtDlpError(texts.badDigest(asset))
    if (executable) await fs.chmod(partial, 0o755)
    // The digest is written last: a copy whose kept digest differs is fetched again, never run.
    await fs.rename(partial, target)
    writeFileAtomic(digestPath(target), actual)
    ctx.log('yt-dlp', `downloaded and verified: ${target}`)
  } finally {
    await fs.rm(partial, { force: true })
  }
}

type CopyState = 'missing' | 'unverified' | 'old' | 'ready'

async function inspectCopy(target: string): Promise<CopyState> {
  let stats: Awaited<ReturnType<typeof fs.stat>>
  try {
    stats = await fs.stat(target)
  } catch {
    // Absent or unreadable: either way it is fetched anew.
    return 'missing'
  }
  if (!stats.isFile() || stats.size < minProgramBytes) return 'unverified'
  const kept = await fs.readFile(digestPath(target), 'utf8').catch(() => '')
  if (kept.trim().toLowerCase() !== (await sha256OfFile(target))) return 'unverified'
  return Date.now() - stats.mtimeMs > refreshAfterMs ? 'old' : 'ready'
}

// One queue per program path: an inspection never overlaps a download of the same copy, and requests that
// arrive while it downloads find the fresh copy instead of fetching their own.
const queues = new Map<string, Promise<unknown>>()

function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve()
  const next = previous.then(task, task)
  const settled = next.catch(() => undefined)
  queues.set(key, settled)
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key)
  })
  return next
}

/** The path of a present, verified copy no older than 14 days (or an older one when the refresh fails). */
export function ensureYtDlp(ctx: HostContext): Promise<string> {
  const target = ytDlpPath(ctx)
  return serialized(target, async () => {
    const state = await inspectCopy(target)
    if (state === 'ready') return target
    if (state === 'old') {
      try {
        await downloadYtDlp(ctx, target)
      } catch (error) {
        // The verified copy stays in use; the next attempt comes 14 days later, as after a refresh.
        ctx.log('yt-dlp', `refresh failed, keeping the present copy: ${error instanceof Error ? error.message : String(error)}`)
        const now = new Date()
        await fs.utimes(target, now, now).catch(() => undefined)
      }
      return target
    }
    await fs.rm(target, { force: true })
    await fs.rm(digestPath(target), { force: true })
    await downloadYtDlp(ctx, target)
    return target
  })
}

/** Standard output; a failure carries the program's error output, else its own message. */
export function runYtDlp(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { encoding: 'utf8', maxBuffer: maxOutputBytes, windowsHide: true }, (error, stdout, stderr) => {
      if (!error) {
        resolve(stdout)
        return
      }
      reject(new YtDlpError(stderr.trim() !== '' ? stderr : error.message, { cause: error }))
    })
  })
}
