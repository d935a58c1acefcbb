import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeYtDlpScript, startFakeYoutube, type FakeYoutube } from '../../test-support/fakeYoutube'
import { downloadText, downloadToFile, type DownloadOptions } from './download'

const MiB = 1024 * 1024
const program = fakeYtDlpScript({})
let youtube: FakeYoutube
let folder: string

beforeAll(async () => {
  youtube = await startFakeYoutube()
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-download-'))
})
afterAll(async () => {
  await youtube.close()
  fs.rmSync(folder, { recursive: true, force: true })
})
beforeEach(() => {
  youtube.reset()
  youtube.release.program = program
})

function options(overrides: Partial<DownloadOptions> = {}): DownloadOptions {
  return { userAgent: 'Quillmere/1.0', maxRedirects: 10, insecureOrigins: [youtube.url], stallMs: 5_000, maxBytes: 64 * MiB, ...overrides }
}

function assetAddress(): string {
  return `${youtube.services.ytDlpReleaseBase}/${youtube.release.asset}`
}

describe('downloadToFile', () => {
  it('streams the answer into the file through relative redirects', async () => {
    youtube.release.redirects = 2
    const file = path.join(folder, 'whole')
    await downloadToFile(assetAddress(), file, options())
    expect(fs.readFileSync(file).equals(program)).toBe(true)
  })

  it.each([
    ['plain http to another origin', 'http://localhost:1/yt-dlp_linux', 'Adresse refusée (http:)'],
    ['a local file', 'file:///etc/passwd', 'Adresse refusée (file:)'],
  ])('refuses a redirect to %s', async (_case, location, message) => {
    youtube.release.redirectTo = location
    await expect(downloadToFile(assetAddress(), path.join(folder, 'redirected'), options())).rejects.toThrow(message)
  })

  it.each([
    ['before answering', () => { youtube.release.delayMs = 5_000 }],
    ['in the middle of the file', () => { youtube.release.stallAfter = 4096 }],
  ])('gives up on a server that stops sending %s, instead of waiting for ever', async (_case, arrange) => {
    arrange()
    const started = Date.now()
    await expect(downloadToFile(assetAddress(), path.join(folder, 'stalled'), options({ stallMs: 300 }))).rejects.toThrow(
      `Délai dépassé : le serveur n'envoie plus rien (${assetAddress()})`,
    )
    expect(Date.now() - started).toBeLessThan(3_000)
  })

  it('refuses an answer longer than its limit', async () => {
    await expect(downloadToFile(assetAddress(), path.join(folder, 'long'), options({ maxBytes: MiB }))).rejects.toThrow(
      `Réponse trop longue (plus de 1 Mo) : ${assetAddress()}`,
    )
  })
})

describe('downloadText', () => {
  it('reads a short answer and refuses a long one', async () => {
    const sums = `${youtube.services.ytDlpReleaseBase}/SHA2-256SUMS`
    expect(await downloadText(sums, options())).toMatch(/^[0-9a-f]{64} {2}yt-dlp_linux\n$/)
    await expect(downloadText(sums, options({ maxBytes: 10 }))).rejects.toThrow('Réponse trop longue')
  })
})
