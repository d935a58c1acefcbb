import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { MessageBoxOptions } from './platform/platform'
import { startRecordingServer, type RecordingServer } from '../test-support/recordingServer'
import { createFakePlatform, createTestContext, type TestContext } from '../test-support/fakePlatform'
import { startHost } from './startHost'
import { isNewerVersion, runUpdateCheck } from './updater'

const installer = new TextEncoder().encode('MZ fake installer')
const goodSum = createHash('sha256').update(installer).digest('hex')

function feedServer(sha256: string, version = '1.0.23'): Promise<RecordingServer> {
  const feed = (origin: string) => JSON.stringify({ version, files: { [process.platform]: { url: `${origin}/Quillmere-setup.exe`, sha256 } } })
  // The feed names the server's own address, known only once it listens.
  const routes: Record<string, { body?: string | Uint8Array }> = { '/Quillmere-setup.exe': { body: installer } }
  return startRecordingServer(routes).then((server) => {
    routes['/latest.json'] = { body: feed(server.origin) }
    return server
  })
}

function check(
  server: RecordingServer,
  answers: number[],
  platformName?: NodeJS.Platform,
  prepare?: (ctx: TestContext) => void,
  answer?: () => Promise<number>,
) {
  const ctx = createTestContext({
    version: '1.0.22',
    installed: true,
    services: { updateFeed: `${server.origin}/latest.json`, insecureOrigins: [server.origin] },
  })
  if (platformName) Object.assign(ctx.platform, { name: platformName })
  prepare?.(ctx)
  const boxes: MessageBoxOptions[] = []
  const quit = vi.fn()
  let pending: (() => void) | undefined
  const outcome = runUpdateCheck({
    ctx,
    showMessageBox: async (box) => {
      boxes.push(box)
      return answer ? answer() : (answers.shift() ?? 1)
    },
    quit,
    installOnQuit: (install) => {
      pending = install
    },
  })
  return { outcome, boxes, quit, ctx, pending: () => pending }
}

describe('update check', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  afterEach(() => warn.mockClear())
  afterAll(() => warn.mockRestore())

  let good: RecordingServer
  beforeAll(async () => {
    good = await feedServer(goodSum)
  })
  afterAll(() => good.close())

  it('downloads a newer version, checks its SHA-256 and offers the restart; "Plus tard" waits for quitting', async () => {
    const run = check(good, [1])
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
    expect(run.quit).not.toHaveBeenCalled()
    expect(run.pending()).toBeTypeOf('function')
    const [folder] = fs.readdirSync(run.ctx.platform.tempDir())
    expect(fs.readdirSync(path.join(run.ctx.platform.tempDir(), folder))).toEqual(['Quillmere-1.0.23.exe'])
  })

  it('keeps the installer in a new private folder, never in one that already exists', async () => {
    const run = check(good, [1], undefined, (ctx) => fs.mkdirSync(path.join(ctx.platform.tempDir(), 'quillmere-update'), { mode: 0o777 }))
    expect(await run.outcome).toBe('install-on-quit')
    const tempDir = run.ctx.platform.tempDir()
    expect(fs.readdirSync(path.join(tempDir, 'quillmere-update'))).toEqual([])
    const made = fs.readdirSync(tempDir).filter((name) => name !== 'quillmere-update')
    expect(made).toHaveLength(1)
    if (process.platform !== 'win32') expect(fs.statSync(path.join(tempDir, made[0])).mode & 0o777).toBe(0o700)
  })

  it('installs on quitting even while the box is still open', async () => {
    const run = check(good, [], undefined, undefined, () => new Promise<number>(() => undefined))
    await vi.waitFor(() => expect(run.boxes).toHaveLength(1))
    expect(run.pending()).toBeTypeOf('function')
  })

  it('"Redémarrer maintenant" quits with the installer kept to run', async () => {
    const run = check(good, [0])
    expect(await run.outcome).toBe('install-now')
    expect(run.quit).toHaveBeenCalledOnce()
    expect(run.pending()).toBeTypeOf('function')
  })

  it('refuses a download whose SHA-256 differs from the feed, with only a warning', async () => {
    const tampered = await feedServer('0'.repeat(64))
    try {
      const run = check(tampered, [0])
      expect(await run.outcome).toBe('failed')
      expect(run.boxes).toEqual([])
      expect(run.pending()).toBeUndefined()
      expect(warn.mock.calls[0][0]).toMatch(/^\[updater\] .*SHA-256/)
    } finally {
      await tampered.close()
    }
  })

  it.each([['the same version', '1.0.22'], ['an older version', '1.0.9'], ['a version that is not one', 'latest']])(
    'offers nothing for %s',
    async (_case, version) => {
      const server = await feedServer(goodSum, version)
      try {
        const run = check(server, [0])
        expect(await run.outcome).toBe('none')
        expect(run.boxes).toEqual([])
        expect(server.hits.map((hit) => hit.path)).toEqual(['/latest.json'])
      } finally {
        await server.close()
      }
    },
  )

  it('on macOS offers the download page and downloads nothing; "Plus tard" closes the box', async () => {
    const later = check(good, [1], 'darwin')
    const hitsBefore = good.hits.length
    expect(await later.outcome).toBe('declined')
    expect(later.boxes[0]).toMatchObject({
      message: 'Quillmere 1.0.23 est disponible.',
      detail: "Téléchargez la nouvelle version depuis la page de téléchargement et remplacez l'application.",
      buttons: ['Ouvrir la page de téléchargement', 'Plus tard'],
    })
    expect(good.hits.slice(hitsBefore).map((hit) => hit.path)).toEqual(['/latest.json'])
    const open = check(good, [0], 'darwin')
    expect(await open.outcome).toBe('opened-download-page')
    expect(open.ctx.platform.opened).toEqual([open.ctx.services.downloadPage])
  })

  it('ignores a feed that cannot be reached, with a warning', async () => {
    const server = await startRecordingServer()
    const run = check(server, [])
    await server.close()
    expect(await run.outcome).toBe('failed')
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[updater\] /))
  })

  it('runs no check when the application runs from its working folder', async () => {
    const before = good.hits.length
    const host = await startHost({
      platform: createFakePlatform(),
      port: 0,
      services: { updateFeed: `${good.origin}/latest.json`, insecureOrigins: [good.origin] },
      log: () => undefined,
    })
    try {
      expect(await host.updateCheck).toBe('skipped')
      expect(good.hits.length).toBe(before)
    } finally {
      await host.close()
    }
  })

  it.each([
    ['1.0.23', '1.0.22', true],
    ['1.1', '1.0.22', true],
    ['2.0.0', '10.0.0', false],
    ['1.0.22', '1.0.22', false],
    ['1.0.22.0', '1.0.22', false],
    ['v1.0.23', '1.0.22', false],
  ])('%s is newer than %s: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected)
  })
})
