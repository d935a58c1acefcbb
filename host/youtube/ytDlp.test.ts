import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestContext, type TestContext } from '../../test-support/fakePlatform'
import { fakeYtDlpScript, sha256Hex, startFakeYoutube, type FakeYoutube } from '../../test-support/fakeYoutube'
import { digestPath, ensureYtDlp, expectedDigest, refreshAfterMs, runYtDlp, ytDlpAsset, ytDlpPath } from './ytDlp'

let youtube: FakeYoutube
const asset = ytDlpAsset(process.platform).asset
const program = fakeYtDlpScript({ duration: '42' })
const isWindows = process.platform === 'win32'

beforeAll(async () => {
  youtube = await startFakeYoutube()
})
afterAll(() => youtube.close())
beforeEach(() => {
  youtube.reset()
  youtube.release.asset = asset
  youtube.release.program = program
})

function context(): TestContext {
  return createTestContext({ services: youtube.services })
}

function leftovers(ctx: TestContext): string[] {
  return fs.readdirSync(ctx.platform.userDataDir()).filter((name) => name.endsWith('.part') || name.endsWith('.tmp'))
}

function assetRequests(): number {
  return youtube.count(`/releases/download/${asset}`)
}

describe('ytDlpAsset', () => {
  it.each([
    ['win32', { asset: 'yt-dlp.exe', fileName: 'yt-dlp.exe', executable: false }],
    ['darwin', { asset: 'yt-dlp_macos', fileName: 'yt-dlp', executable: true }],
    ['linux', { asset: 'yt-dlp_linux', fileName: 'yt-dlp', executable: true }],
    ['freebsd', { asset: 'yt-dlp_linux', fileName: 'yt-dlp', executable: true }],
  ] as const)('%s', (system, expected) => {
    expect(ytDlpAsset(system)).toEqual(expected)
  })
})

describe('expectedDigest', () => {
  const digest = 'AB'.repeat(32)
  it.each([
    ['two spaces', `${digest}  yt-dlp_linux\n`, digest.toLowerCase()],
    ['binary marker', `${'0'.repeat(64)} *yt-dlp.exe\r\n${digest} *yt-dlp_linux\r\n`, digest.toLowerCase()],
    ['a longer name that only starts the same', `${digest}  yt-dlp_linux_aarch64\n`, undefined],
    ['no line for the asset', `${digest}  yt-dlp_macos\n`, undefined],
  ])('%s', (_case, sums, expected) => {
    expect(expectedDigest(sums, 'yt-dlp_linux')).toBe(expected)
  })
})

describe('ensureYtDlp', () => {
  it('downloads through relative redirects, checks the digest, keeps it beside the program and logs', async () => {
    youtube.release.redirects = 3
    const ctx = context()
    const target = await ensureYtDlp(ctx)
    expect(target).toBe(ytDlpPath(ctx))
    expect(fs.readFileSync(target).equals(program)).toBe(true)
    expect(fs.readFileSync(digestPath(target), 'utf8')).toBe(sha256Hex(program))
    if (!isWindows) expect(fs.statSync(target).mode & 0o777).toBe(0o755)
    expect(leftovers(ctx)).toEqual([])
    expect(ctx.logs).toEqual([`[yt-dlp] downloading ${asset}...`, `[yt-dlp] downloaded and verified: ${target}`])
    expect(youtube.requests.map((request) => request.path)).toEqual([
      `/releases/download/${asset}`,
      `/releases/r/1/${asset}`,
      `/releases/r/2/${asset}`,
      `/releases/r/3/${asset}`,
      '/releases/download/SHA2-256SUMS',
    ])
    // A present, verified, recent copy is used as it is.
    await ensureYtDlp(ctx)
    expect(assetRequests()).toBe(1)
  })

  it.each([
    ['a wrong digest', () => { youtube.release.sums = `${'0'.repeat(64)}  ${asset}\n` }, `Empreinte SHA-256 de ${asset} invalide : téléchargement rejeté`],
    ['no line for the asset', () => { youtube.release.sums = `${sha256Hex(program)}  other-asset\n` }, `Empreinte SHA-256 de ${asset} invalide : téléchargement rejeté`],
    ['a checksum list that is down', () => { youtube.release.sumsStatus = 503 }, `HTTP 503 for ${'BASE'}/SHA2-256SUMS`],
    ['a release folder without the asset', () => { youtube.release.program = undefined }, `HTTP 404 for ${'BASE'}/${asset}`],
    ['11 redirects', () => { youtube.release.redirects = 11 }, 'Too many redirects'],
  ])('rejects %s and leaves no program behind', async (_case, arrange, message) => {
    arrange()
    const ctx = context()
    await expect(ensureYtDlp(ctx)).rejects.toThrow(message.replace('BASE', youtube.services.ytDlpReleaseBase!))
    expect(fs.existsSync(ytDlpPath(ctx))).toBe(false)
    expect(leftovers(ctx)).toEqual([])
  })

  it('refuses a release folder over plain http', async () => {
    const ctx = createTestContext({ services: { ...youtube.services, insecureOrigins: [] } })
    await expect(ensureYtDlp(ctx)).rejects.toThrow('Adresse refusée (http:)')
    expect(youtube.requests).toEqual([])
    expect(fs.existsSync(ytDlpPath(ctx))).toBe(false)
  })

  it('follows 10 redirects', async () => {
    youtube.release.redirects = 10
    await expect(ensureYtDlp(context())).resolves.toBeTruthy()
  })

  it('replaces a copy under 5 MiB, and one whose kept digest no longer matches', async () => {
    const ctx = context()
    const target = ytDlpPath(ctx)
    fs.writeFileSync(target, Buffer.alloc(4 * 1024 * 1024))
    fs.writeFileSync(digestPath(target), sha256Hex(Buffer.alloc(4 * 1024 * 1024)))
    await ensureYtDlp(ctx)
    expect(fs.readFileSync(target).equals(program)).toBe(true)
    // Changed after its download: deleted and fetched again before any run.
    fs.appendFileSync(target, 'echo tampered\n')
    await ensureYtDlp(ctx)
    expect(fs.readFileSync(target).equals(program)).toBe(true)
    fs.rmSync(digestPath(target))
    await ensureYtDlp(ctx)
    expect(assetRequests()).toBe(3)
  })

  it('refreshes a copy older than 14 days with a verified download, never with "-U"', async () => {
    const ctx = context()
    const argsLog = path.join(ctx.platform.tempDir(), 'args.log')
    const old = fakeYtDlpScript({ argsLog })
    youtube.release.program = old
    const target = await ensureYtDlp(ctx)
    const stale = new Date(Date.now() - refreshAfterMs - 60_000)
    fs.utimesSync(target, stale, stale)
    youtube.release.program = program
    await ensureYtDlp(ctx)
    expect(fs.readFileSync(target).equals(program)).toBe(true)
    expect(Date.now() - fs.statSync(target).mtimeMs).toBeLessThan(60_000)
    expect(fs.existsSync(argsLog)).toBe(false)
  })

  it('keeps an old verified copy when the refresh fails, and waits 14 days before trying again', async () => {
    const ctx = context()
    const target = await ensureYtDlp(ctx)
    const stale = new Date(Date.now() - refreshAfterMs - 60_000)
    fs.utimesSync(target, stale, stale)
    youtube.release.sumsStatus = 500
    await expect(ensureYtDlp(ctx)).resolves.toBe(target)
    expect(fs.readFileSync(target).equals(program)).toBe(true)
    expect(Date.now() - fs.statSync(target).mtimeMs).toBeLessThan(60_000)
    await ensureYtDlp(ctx)
    expect(assetRequests()).toBe(2)
  })

  it('shares one download between requests that need it at the same time', async () => {
    youtube.release.delayMs = 150
    const ctx = context()
    const paths = await Promise.all([ensureYtDlp(ctx), ensureYtDlp(ctx), ensureYtDlp(ctx)])
    expect(new Set(paths).size).toBe(1)
    expect(assetRequests()).toBe(1)
  })
})

describe.skipIf(isWindows)('runYtDlp', () => {
  it('passes every argument as it is, without a shell, and answers the output', async () => {
    const ctx = context()
    const argsLog = path.join(ctx.platform.tempDir(), 'args.log')
    youtube.release.program = fakeYtDlpScript({ argsLog, duration: '42' })
    const target = await ensureYtDlp(ctx)
    const tricky = ['a b', '$(touch pwned)', "it's", '%(ext)s;rm -rf']
    expect(await runYtDlp(target, [...tricky, '--print', 'duration'])).toBe('42\n')
    expect(fs.readFileSync(argsLog, 'utf8')).toBe([...tricky, '--print', 'duration', '--', ''].join('\n'))
    expect(fs.existsSync('pwned')).toBe(false)
  })

  it("fails with the program's error output", async () => {
    const ctx = context()
    youtube.release.program = fakeYtDlpScript({ failWith: 'WARNING: x\nERROR: [youtube] abc: Video unavailable' })
    const target = await ensureYtDlp(ctx)
    await expect(runYtDlp(target, ['--output', 'x'])).rejects.toThrow('WARNING: x\nERROR: [youtube] abc: Video unavailable')
  })
})
