/*
 * Starts real hosts on the loopback address over throwaway user-data folders, then checks what
 * start-up and shutdown leave on disk and send to a page. Tests reach a host either by calling a
 * handler with its context or by raw HTTP requests that carry its origin and token. State passes
 * from one start to the next through the folder alone, so a test that compares two starts keeps
 * the same folder. Port 0 keeps a test clear of the stored port; the kept-port tests leave it out
 * because the stored port is their subject.
 */
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../test-support/fakePlatform'
import { encodeMessage } from '../bridge/codec'
import { handlers } from './channels'
import { readStoredPort } from './instance'
import { tokenHeader } from './server'
import { texts } from './shellTexts'
import { startHost, startOnKeptPort, type RunningHost } from './startHost'

describe('the user-data folder', () => {
  // startHost sets the mode bits by chmod only outside Windows, so there is nothing to compare
  // there.
  it.skipIf(process.platform === 'win32')('is made readable by its owner alone, also when it was there before', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-home-'))
    // The first folder lacks its parent too, so it needs the recursive creation; the second exists
    // already, where mkdir's mode has no effect and only the chmod in startHost can tighten it.
    const folders = [path.join(root, 'new', 'Quillmere'), path.join(root, 'Quillmere')]
    fs.mkdirSync(folders[1], { mode: 0o755 })
    // The umask can narrow the mode given to mkdir. Setting it again makes sure the folder really
    // starts as 0755; under a umask of 077 it would already be 0700 and the case would prove
    // nothing.
    fs.chmodSync(folders[1], 0o755)
    try {
      for (const userDataDir of folders) {
        const host = await startHost({ platform: createFakePlatform({ userDataDir }), port: 0, log: () => undefined })
        await host.close()
        // The mask drops the file-type bits: a folder's 0o40700 becomes 0o700.
        expect(fs.statSync(userDataDir).mode & 0o777).toBe(0o700)
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true })
    }
  })
})

describe('damaged settings and history files', () => {
  it('are set aside at start-up and named to the page at that start only, never stored by a save', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-damaged-'))
    const settingsFile = path.join(userDataDir, 'settings.json')
    const historyFile = path.join(userDataDir, 'history.json')
    // Both files break off in the middle of their JSON, as after an interrupted write, so neither
    // can be parsed.
    fs.writeFileSync(settingsFile, '{"apiKeyEnc": "c2st')
    fs.writeFileSync(historyFile, '[1, 2')
    const start = () => startHost({ platform: createFakePlatform({ userDataDir }), port: 0, log: () => undefined })
    try {
      const first = await start()
      const settings = await handlers['settings:get'](first.ctx)
      expect(settings.damagedCopies).toEqual({
        settings: expect.stringMatching(/^settings\.json\.damaged-\d+$/),
        history: expect.stringMatching(/^history\.json\.damaged-\d+$/),
      })
      const { settings: settingsCopy, history: historyCopy } = settings.damagedCopies!
      expect(fs.readFileSync(path.join(userDataDir, settingsCopy!), 'utf8')).toBe('{"apiKeyEnc": "c2st')
      expect(fs.readFileSync(path.join(userDataDir, historyCopy!), 'utf8')).toBe('[1, 2')
      // The damaged file was moved, not copied, which leaves its usual name free for the next
      // save.
      expect(fs.existsSync(settingsFile)).toBe(false)
      // The page sends back what it received: the names are never stored.
      expect(handlers['settings:save'](first.ctx, { ...settings, model: 'gpt-4o' })).toBe(true)
      // The whole object is compared, so a damagedCopies key written along with the model would
      // fail here.
      expect(JSON.parse(fs.readFileSync(settingsFile, 'utf8'))).toEqual({ model: 'gpt-4o' })
      await first.close()

      const second = await start()
      expect(await handlers['settings:get'](second.ctx)).not.toHaveProperty('damagedCopies')
      await second.close()
      // Still the two copies of the first start: the second one neither removed them nor added
      // another.
      expect(fs.readdirSync(userDataDir).filter((name) => name.includes('.damaged-'))).toHaveLength(2)
    } finally {
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})

/** The first event the host sends a page on its events stream. */
function firstPageEvent(host: RunningHost): Promise<unknown> {
  // The events stream stays open after its first event, so the promise settles on the first
  // complete line instead of waiting for the end of the response.
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: host.port,
        path: '/shell/events',
        method: 'POST',
        headers: { origin: host.origin, [tokenHeader]: host.token, 'content-length': 0 },
      },
      (response) => {
        let text = ''
        // The French texts hold multi-byte letters; the decoder keeps back a letter split between
        // two chunks until its remaining bytes arrive.
        response.setEncoding('utf8')
        response.on('data', (chunk: string) => {
          text += chunk
          // A chunk may end anywhere in an event. Text is gathered until a newline shows that the
          // first JSON line is whole.
          if (!text.includes('\n')) return
          resolve(JSON.parse(text.slice(0, text.indexOf('\n'))))
          // Drops the connection, which would otherwise stay open. The promise is already
          // resolved, so an error event caused by this can no longer reject it.
          request.destroy()
        })
      },
    )
    request.on('error', reject)
    request.end()
  })
}

describe('a kept port held by another program', () => {
  it('gives a port for this launch only, kept nowhere, and the page says why', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-busy-'))
    const stranger = http.createServer((_request, response) => response.end('not Quillmere'))
    // Port 0 lets the system pick a free port, so its number can be read only once the server
    // listens.
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve))
    const strangerPort = (stranger.address() as AddressInfo).port
    // Makes the stranger's port the kept one, so the first attempt of startOnKeptPort ends in
    // PortBusyError.
    fs.writeFileSync(path.join(userDataDir, 'shell.json'), JSON.stringify({ port: strangerPort }))
    const logs: string[] = []
    let asked = 0
    const started = await startOnKeptPort(
      { platform: createFakePlatform({ userDataDir }), log: (tag, message) => logs.push(`[${tag}] ${message}`) },
      async () => {
        asked++
        return false
      },
    )
    try {
      expect(started).not.toBe('activated')
      const host = started as RunningHost
      expect(asked).toBe(1)
      expect(host.port).not.toBe(strangerPort)
      // The stored port is unchanged, so the next launch tries the usual port again and finds the
      // page's earlier data under that origin.
      expect(readStoredPort(userDataDir)).toBe(strangerPort)
      // startHost raised this box before any page was connected; it still has to reach the page
      // that connects afterwards.
      expect(await firstPageEvent(host)).toMatchObject({ type: 'messageBox', box: { type: 'warning', message: texts.portMoved } })
      expect(logs).toContain(`[shell] ${texts.portMoved}`)
      await host.close()
    } finally {
      await new Promise((resolve) => stranger.close(resolve))
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })

  it('is left to a running instance that answers, with no second host', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-busy-'))
    // With no port given, startHost uses the stored choice, so this host both holds the kept port
    // and has written it to the folder.
    const first = await startHost({ platform: createFakePlatform({ userDataDir }), log: () => undefined })
    try {
      const second = await startOnKeptPort({ platform: createFakePlatform({ userDataDir }), log: () => undefined }, async () => true)
      expect(second).toBe('activated')
      expect(readStoredPort(userDataDir)).toBe(first.port)
    } finally {
      await first.close()
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})

describe('closing', () => {
  const quiz = (title: string) => ({
    id: 'closing0000000000000',
    title,
    description: '',
    meta: {},
    questions: [{ id: 'q1', title: '', question: 'Combien ?', options: ['1', '2'], correct: [0], multiple: false, explanation: '', optionFeedback: ['', ''], type: 'mcq' }],
  })

  /** A save whose first half is sent now and whose rest waits for `finish`; resolves with the status. */
  async function halfSentSave(host: RunningHost, title: string) {
    // Every quiz here has the same id, so both saves in the test below aim at the same library
    // file.
    const body = encodeMessage([quiz(title).id, quiz(title)])
    const request = http.request({
      host: '127.0.0.1',
      port: host.port,
      path: '/bridge/qcm:save',
      method: 'POST',
      headers: { origin: host.origin, [tokenHeader]: host.token, 'content-length': body.byteLength },
    })
    // A broken connection resolves to 'cut' instead of rejecting, so a test can await either
    // ending as a plain value. The listeners are attached before any byte is sent.
    const status = new Promise<number | 'cut'>((resolve) => {
      request.on('response', (response) => {
        response.resume()
        resolve(response.statusCode ?? 0)
      })
      request.on('error', () => resolve('cut'))
    })
    await new Promise((resolve) => request.once('socket', (socket) => socket.once('connect', resolve)))
    // The shift halves and rounds down: 101 bytes give 50 now and 51 in finish, which cuts at the
    // same index. The content-length header announces the full size, so the host knows that more
    // is due.
    request.write(body.subarray(0, body.byteLength >> 1))
    // The host reads the half on its next turn, well before this.
    await new Promise((resolve) => setTimeout(resolve, 100))
    return { status, finish: () => request.end(body.subarray(body.byteLength >> 1)) }
  }

  it('answers a save still arriving before it stops, and cuts one that never ends after the grace', async () => {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-closing-'))
    const file = path.join(userDataDir, 'qcm-library', 'closing0000000000000.json')
    try {
      const host = await startHost({ platform: createFakePlatform({ userDataDir }), port: 0, log: () => undefined })
      const save = await halfSentSave(host, 'Écrit avant la fin')
      // Not awaited yet: the second half must arrive while the host is already closing.
      const closed = host.close()
      save.finish()
      expect(await save.status).toBe(200)
      await closed
      expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ title: 'Écrit avant la fin' })

      const next = await startHost({ platform: createFakePlatform({ userDataDir }), port: 0, log: () => undefined, closeGraceMs: 300 })
      // Its finish is never called, so only the 300 ms grace can end this request.
      const stalled = await halfSentSave(next, 'Jamais fini')
      const started = Date.now()
      await next.close()
      expect(Date.now() - started).toBeLessThan(3_000)
      expect(await stalled.status).toBe('cut')
      // The title of the first save is still there: the half-received one wrote nothing over it.
      expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({ title: 'Écrit avant la fin' })
    } finally {
      fs.rmSync(userDataDir, { recursive: true, force: true })
    }
  })
})
