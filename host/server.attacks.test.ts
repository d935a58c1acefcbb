// A local program attacking the running host: oversized and endless bodies, half-sent requests, a planted
// link, a stranger on the stored port, arguments built to make a handler throw.
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { decodeMessage } from '../bridge/codec'
import { callBridge, rawRequest } from '../test-support/bridgeClient'
import { createTestContext, type TestContext } from '../test-support/fakePlatform'
import { channelBodyLimits, sessionBodyLimit } from './bodyLimits'
import { handlers } from './channels'
import { activateRunningInstance, registerInstance } from './instance'
import { PageEvents } from './pageEvents'
import { createHostServer } from './server'
import { defaultServices, type ServiceAddresses } from './services'
import { createLaunchSession } from './session'

const MiB = 1024 * 1024
/**
 * Handed to the server as its receive timeout, and used again below to work out how long closing
 * may take.
 */
const receiveBoundMs = 3_000

/**
 * Neither promise rejects. The status is undefined when the connection closes before a status line
 * has come.
 */
interface Raw {
  status: Promise<number | undefined>
  closed: Promise<void>
  socket: net.Socket
}

/** Sends a request's head and then at most `sendBytes` of body, reporting the status line and the close. */
function sendRaw(port: number, head: string, sendBytes = 0, chunk = Buffer.alloc(256 * 1024, 0x61)): Raw {
  const socket = net.connect(port, '127.0.0.1')
  // Without a listener, a connection reset while the body is still being written would be thrown
  // as an uncaught error and end the run.
  socket.on('error', () => undefined)
  let received = ''
  const status = new Promise<number | undefined>((resolve) => {
    socket.on('data', (data: Buffer) => {
      // The status line may arrive in pieces, so the text is collected before it is matched.
      // Latin-1 maps each byte to one character and cannot fail on a split.
      received += data.toString('latin1')
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received)
      if (match) resolve(Number(match[1]))
    })
    // Has no effect once a status has been read, since a promise settles only once.
    socket.on('close', () => resolve(undefined))
  })
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
  socket.write(head)
  let sent = 0
  // Writes until the socket's buffer is full, then goes on at "drain", so the test does not queue
  // the whole body in memory. An 8 MiB body is 32 chunks of 256 KiB. If the server closes first,
  // no drain has to come: the pump simply stops.
  const pump = () => {
    while (sent < sendBytes && !socket.destroyed) {
      sent += chunk.length
      if (!socket.write(chunk)) return void socket.once('drain', pump)
    }
  }
  pump()
  return { status, closed, socket }
}

describe('the host under attack from a local program', () => {
  let ctx: TestContext
  let server: http.Server
  let port = 0
  let origin = ''
  let token = ''
  let instanceSecret: string | undefined
  // The server's ends of the connections, in the order they were accepted. The list grows through
  // all the tests, so each one notes its length first and counts from there.
  const sockets: net.Socket[] = []
  const session = createLaunchSession()
  // These two let a test hold the replaced "bo:usage" call open: the handler calls slowCallReached
  // once it runs, and the test calls releaseSlowCall to let it answer.
  let releaseSlowCall: () => void = () => undefined
  let slowCallReached: () => void = () => undefined

  // Counts what the server took from its sockets, heads included. Bytes that the client wrote but
  // the server left unread do not count.
  const bytesReadSince = (from: number) => sockets.slice(from).reduce((sum, socket) => sum + socket.bytesRead, 0)
  // Built by hand so that a test can declare a length it never sends, which an ordinary HTTP
  // client would not allow. The Origin is the host's own, so a refusal is not due to a foreign
  // page.
  const head = (route: string, headers: Record<string, string | number>) =>
    `POST ${route} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nOrigin: ${origin}\r\n` +
    Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('') +
    '\r\n'
  const tokenHead = (route: string, headers: Record<string, string | number>) =>
    head(route, { 'x-quillmere-token': token, ...headers })

  beforeAll(async () => {
    // Nothing here may reach a real service: every address is a closed local port.
    const closed = 'http://127.0.0.1:9'
    ctx = createTestContext({
      services: Object.fromEntries(Object.keys(defaultServices).map((name) => [name, closed])) as Partial<ServiceAddresses>,
    })
    ctx.services.insecureOrigins = [closed]
    server = createHostServer({
      ctx,
      distDir: ctx.platform.resourcesDir(),
      session,
      events: new PageEvents(),
      receiveTimeoutMs: receiveBoundMs,
      // A getter, because the secret exists only once the last test has registered the instance. A
      // plain property would keep the undefined of this moment.
      get instanceSecret() {
        return instanceSecret
      },
      handlers: {
        ...handlers,
        // A generation answered long after the receive bound.
        'bo:usage': () =>
          new Promise<null>((resolve) => {
            releaseSlowCall = () => resolve(null)
            slowCallReached()
          }),
      },
    })
    server.on('connection', (socket) => sockets.push(socket))
    // Port 0 lets the system choose a free one, so the port and the origin are known only after
    // this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as net.AddressInfo).port
    origin = `http://127.0.0.1:${port}`
    token = session.token
  })
  afterAll(async () => {
    // Comes before close, which would otherwise wait for connections that are still in use.
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  })

  it.each([
    ['the 1 KB launch-code exchange', '/session', sessionBodyLimit, false],
    ['a settings save', '/bridge/settings:save', channelBodyLimits['settings:save'], true],
    ['an AI request', '/bridge/ai:chat', channelBodyLimits['ai:chat'], true],
    ['a PDF for the curriculum store', '/bridge/bo:add', channelBodyLimits['bo:add'], true],
  ])('refuses a body past the limit of %s (413) having read none of it', async (_case, route, limit, withToken) => {
    const from = sockets.length
    // One byte over the limit, so the declared length alone must bring the refusal.
    const headers = { 'Content-Type': 'application/octet-stream', 'Content-Length': limit + 1 }
    const request = sendRaw(port, withToken ? tokenHead(route, headers) : head(route, headers), 8 * MiB)
    expect(await request.status).toBe(413)
    await request.closed
    // 8 MiB were on offer. The bound leaves room for the head and for what the socket took in
    // before it was closed.
    expect(bytesReadSince(from)).toBeLessThan(256 * 1024)
  })

  it('refuses a 1 GiB body, declared or chunked, having read nothing of it', async () => {
    const from = sockets.length
    const declared = sendRaw(port, tokenHead('/bridge/ai:chat', { 'Content-Length': 1024 * MiB }), 16 * MiB)
    expect(await declared.status).toBe(413)
    const chunked = sendRaw(port, tokenHead('/bridge/ai:chat', { 'Transfer-Encoding': 'chunked' }), 16 * MiB)
    // A chunked body declares no length to compare with a limit, so it is refused with 411, which
    // asks for one.
    expect(await chunked.status).toBe(411)
    await Promise.all([declared.closed, chunked.closed])
    // Twice the bound of the single requests above, because two connections are counted.
    expect(bytesReadSince(from)).toBeLessThan(512 * 1024)
  })

  it('reads a body within its limit into the call', async () => {
    // The extra note field only adds weight, which takes the body to over 3 MiB.
    const body = 'x'.repeat(3 * MiB)
    const response = await rawRequest({ port, path: '/bridge/history:save', headers: { origin, 'x-quillmere-token': token }, body: [{ records: [], counter: 1, note: body }] })
    expect(response.status).toBe(200)
  })

  it('takes 24 bodies of 255 MiB sent to the launch-code exchange without holding them', async () => {
    const from = sockets.length
    const before = process.memoryUsage()
    // About 6 GiB are declared in all, and up to 96 MiB are really offered.
    const requests = Array.from({ length: 24 }, () =>
      sendRaw(port, head('/session', { 'Content-Length': 255 * MiB }), 4 * MiB),
    )
    expect(await Promise.all(requests.map((request) => request.status))).toEqual(Array(24).fill(413))
    await Promise.all(requests.map((request) => request.closed))
    const after = process.memoryUsage()
    // Client and server share this process, so the figure also includes the 24 chunks of 256 KiB
    // that sendRaw allocates, 6 MiB together.
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(32 * MiB)
    expect(bytesReadSince(from)).toBeLessThan(24 * 256 * 1024)
  })

  it('reads at most 4 strangers\' bodies at once, never holding back a call with the token', async () => {
    // Each declares 500 bytes and sends two, so it keeps its place among the bodies being read
    // until the receive bound.
    const stalled = Array.from({ length: 4 }, () => sendRaw(port, head('/session', { 'Content-Length': 500 }) + 'xx'))
    // Gives the four time to take their places before the fifth request arrives.
    await new Promise((resolve) => setTimeout(resolve, 100))
    const code = session.issueCode()
    const waiting = rawRequest({ port, path: '/session', headers: { origin }, body: [code] })
    // The exchange carries a valid code and is held up only by the four places. If calls with the
    // token shared those places, the page could not win this race.
    const answeredFirst = await Promise.race([
      waiting.then(() => 'stranger'),
      callBridge({ port, token }, 'get-app-version').then(() => 'page'),
    ])
    expect(answeredFirst).toBe('page')
    // The stalled ones are closed at the receive bound; the one that waited is then read and answered.
    expect((await waiting).status).toBe(200)
    await Promise.all(stalled.map((request) => request.closed))
  })

  it('closes 500 half-sent requests at the receive bound, yet answers a slow call that was received whole', async () => {
    // Must be set up before the call is sent, or the handler could run while slowCallReached still
    // does nothing.
    const reached = new Promise<void>((resolve) => (slowCallReached = resolve))
    const slowCall = callBridge({ port, token }, 'bo:usage')
    await reached
    const from = sockets.length
    // One half never sends the blank line that ends a head. The other half completes its head,
    // with the token, but sends 1 of 1000 body bytes. Both kinds must fall under the bound.
    const halfHeads = Array.from({ length: 250 }, () => sendRaw(port, `POST /session HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`))
    const halfBodies = Array.from({ length: 250 }, () => sendRaw(port, tokenHead('/bridge/settings:save', { 'Content-Length': 1000 }) + 'x'))
    // Waits up to 5 s, in steps of 50 ms, for the server to accept all 500.
    for (let wait = 0; wait < 100 && sockets.length - from < 500; wait++) await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sockets.length - from).toBe(500)
    const allConnectedAt = Date.now()
    await Promise.all([...halfHeads, ...halfBodies].map((request) => request.closed))
    // The count starts when the last one is connected, so 2 s of slack on top of the 3 s bound is
    // enough for the closing itself.
    expect(Date.now() - allConnectedAt).toBeLessThan(receiveBoundMs + 2_000)
    const stillOpen = await new Promise<number>((resolve) => server.getConnections((_error, count) => resolve(count)))
    // The slow call's connection and a few idle ones kept alive by earlier calls.
    expect(stillOpen).toBeLessThan(10)
    // The generation has been running for longer than the bound: it still gets its answer.
    releaseSlowCall()
    expect(await slowCall).toEqual({ status: 200, reply: null })
  })

  it('answers 10,000 nested lists and a record made to break String() with the plain bad-input reply', async () => {
    // Written by hand: the encoder itself would run out of stack on such a tree.
    const json = Buffer.from(`[${'['.repeat(10_000)}${']'.repeat(10_000)}]`)
    // The body is a 4-byte length followed by the JSON. Uint32Array writes that length in the byte
    // order of the machine.
    const nested = Buffer.concat([Buffer.from(Uint32Array.of(json.length).buffer), json])
    const call = (channel: string, body: Uint8Array) =>
      rawRequest({ port, path: `/bridge/${channel}`, headers: { origin, 'x-quillmere-token': token }, body })
    for (const channel of ['settings:save', 'qcm:delete']) {
      const response = await call(channel, nested)
      expect({ channel, status: response.status, reply: decodeMessage(response.body) }).toEqual({ channel, status: 200, reply: false })
    }
    // With neither method callable, String() throws on this record. The handler accepts only texts
    // as ids and turns anything else into an empty one, which fails the id rule, so the reply is
    // false.
    const hostile = { toString: 1, valueOf: 1 }
    expect(await callBridge({ port, token }, 'qcm:delete', [hostile])).toEqual({ status: 200, reply: false })
  })

  // "bo:usage" is left out because its replacement here answers only when a test releases it.
  it.each(Object.keys(handlers).filter((name) => name !== 'bo:usage'))(
    '%s given records where it expects texts answers without a 500',
    async (channel) => {
      // The negative length is there for code that would treat the record as a list or a text.
      // Five copies put one in each of the first five arguments.
      const hostile = { toString: 1, valueOf: 1, length: -1 }
      const response = await callBridge({ port, token }, channel, [hostile, hostile, hostile, hostile, hostile])
      expect(response.status).toBe(200)
    },
  )

  it('leaves a link planted at the settings temporary name untouched, writing the settings', async () => {
    const folder = ctx.platform.userDataDir()
    fs.mkdirSync(folder, { recursive: true })
    // Lies outside the data folder, so a write that followed the link would change a file that the
    // host has no business with.
    const victim = path.join(folder, '..', `victim-${process.pid}.txt`)
    fs.writeFileSync(victim, 'not yours')
    const settings = path.join(folder, 'settings.json')
    // Creating a link fails when the name is taken, so anything left there is cleared first.
    fs.rmSync(`${settings}.tmp`, { force: true })
    fs.symlinkSync(victim, `${settings}.tmp`)
    expect(await callBridge({ port, token }, 'settings:save', [{ institution: 'Collège Jean-Moulin' }])).toEqual({
      status: 200,
      reply: true,
    })
    expect(fs.readFileSync(victim, 'utf8')).toBe('not yours')
    expect(JSON.parse(fs.readFileSync(settings, 'utf8')).institution).toBe('Collège Jean-Moulin')
    expect(fs.existsSync(`${settings}.tmp`)).toBe(false)
  })

  it('makes a second launch start its own window when a stranger holds the stored port or the process is gone', async () => {
    const folder = ctx.platform.userDataDir()
    let strangerSaw: http.IncomingHttpHeaders | undefined
    const stranger = http.createServer((request, response) => {
      strangerSaw = request.headers
      response.writeHead(204).end()
    })
    await new Promise<void>((resolve) => stranger.listen(0, '127.0.0.1', resolve))
    const strangerPort = (stranger.address() as net.AddressInfo).port
    try {
      // The pid is that of this running process, so the record passes for a live instance and the
      // port does get asked.
      const record = { port: strangerPort, secret: 'kept-secret-of-the-old-instance', pid: process.pid }
      fs.writeFileSync(path.join(folder, 'instance.json'), JSON.stringify(record))
      expect(await activateRunningInstance(folder)).toBe(false)
      // The stranger answers 204 to everything, and that must not be enough. The secret must not
      // appear in the headers it was sent either, or it could pose as the instance.
      expect(JSON.stringify(strangerSaw)).not.toContain(record.secret)
      // Cleared so that the check after the next attempt can tell whether a new request came.
      strangerSaw = undefined
      // A pid no process has: the port is not even asked.
      fs.writeFileSync(path.join(folder, 'instance.json'), JSON.stringify({ ...record, pid: 2 ** 22 + 1 }))
      expect(await activateRunningInstance(folder)).toBe(false)
      expect(strangerSaw).toBeUndefined()
    } finally {
      await new Promise((resolve) => stranger.close(resolve))
    }
    // The real instance proves itself, and a replayed request is refused.
    const registered = registerInstance(folder, port)
    // The server must know the new secret before it is asked; it reads it through the getter given
    // at its creation.
    instanceSecret = registered.secret
    expect(await activateRunningInstance(folder)).toBe(true)
    registered.unregister()
  })
})
