// The host's HTTP layer on 127.0.0.1: the built interface, the bridge and the shell's own routes.
// Host, Origin and token are checked here, once, before any handler is looked up.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { channelTable, type ChannelName } from '../bridge/channels'
import { CodecError, decodeMessage, encodeMessage } from '../bridge/codec'
import { channelBodyLimits, instanceBodyLimit, sessionBodyLimit, shellBodyLimit } from './bodyLimits'
import { handlers as defaultHandlers } from './channels'
import type { HostContext } from './context'
import { answerProofHeader, isNonce, nonceHeader, proveHolder, requestProofHeader } from './instanceProof'
import { proxyToDevInterface, type DevInterface } from './devInterface'
import type { PageEvents } from './pageEvents'
import { isSameSecret, type LaunchSession } from './session'

export const tokenHeader = 'x-quillmere-token'

/** A request must be whole this long after its first byte; answering it has no limit. */
export const receiveTimeoutMs = 15_000
/** Bodies of requests that carry no token yet, read at the same time; the others wait their turn. */
export const unauthenticatedReaders = 4
/** How long closing waits for the requests in flight (the page's last save) before it cuts them. */
export const closeGraceMs = 5_000

export const contentSecurityPolicy = [
  "default-src 'self'",
  // Compiling WebAssembly only (the PDF reader's JPEG 2000 and JBIG2 decoders of scans); eval stays refused.
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https://i.ytimg.com",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ')

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
}

type AnyHandler = (ctx: HostContext, ...args: unknown[]) => unknown

export type HandlerTable = { [K in ChannelName]: unknown }

/** A shell route: takes the decoded argument list, answers a value to encode. */
export type ShellRoute = (args: unknown[]) => unknown

export interface HostServerOptions {
  ctx: HostContext
  distDir: string
  session: LaunchSession
  events: PageEvents
  handlers?: HandlerTable
  /** Routes under /shell/ (besides "events"), token-checked like the bridge. */
  shellRoutes?: Record<string, ShellRoute>
  /** Lets a second launch of the application reach this one. */
  instanceSecret?: string
  onActivate?: () => void
  /** Tests shorten the receive bound; the application keeps receiveTimeoutMs. */
  receiveTimeoutMs?: number
  /** `npm run dev`: the interface comes from Vite's dev server instead of `distDir`. */
  devInterface?: Pick<DevInterface, 'origin' | 'scriptNonce'>
}

export type ChannelOutcome = { kind: 'reply'; reply: unknown } | { kind: 'rejected'; message: string }

/** Runs one handler; an unexpected fault is logged without its message and becomes the channel's failure reply. */
export async function runChannel(
  ctx: HostContext,
  table: HandlerTable,
  channel: ChannelName,
  args: unknown[],
): Promise<ChannelOutcome> {
  // The table's type pairs each name with its handler; the caller's arguments were decoded from the wire.
  const handler = table[channel] as AnyHandler
  try {
    return { kind: 'reply', reply: await handler(ctx, ...args) }
  } catch (error) {
    // Messages can carry paths, addresses with keys or the user's text: only the fault's kind is logged.
    ctx.log('bridge', `${channel}: unexpected ${describeFault(error)}`)
    const entry: { failure: () => unknown; rejects?: true } = channelTable[channel]
    if (entry.rejects) return { kind: 'rejected', message: error instanceof Error && error.message ? error.message : 'Erreur' }
    return { kind: 'reply', reply: entry.failure() }
  }
}

function describeFault(error: unknown): string {
  if (!(error instanceof Error)) return typeof error
  const code = (error as NodeJS.ErrnoException).code
  return code ? `${error.name} (${code})` : error.name
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape names nothing we serve.
    return undefined
  }
}

function isChannel(name: string): name is ChannelName {
  return Object.prototype.hasOwnProperty.call(channelTable, name)
}

// The requests of each host server being received or answered, the page's event streams apart.
const requestsInFlight = new WeakMap<http.Server, Set<http.ServerResponse>>()

/**
 * Closes a host server: no new connection, the requests already under way received and answered (a save the
 * closing window sent is written), those still running after `graceMs` cut, so that quitting never hangs.
 */
export async function closeHostServer(server: http.Server, graceMs = closeGraceMs): Promise<void> {
  const closed = new Promise<void>((resolve) => server.close(() => resolve()))
  server.closeIdleConnections()
  const inFlight = requestsInFlight.get(server) ?? new Set()
  const finished = Promise.all([...inFlight].map((response) => new Promise((resolve) => response.once('close', resolve))))
  let timer: NodeJS.Timeout | undefined
  await Promise.race([finished, new Promise((resolve) => (timer = setTimeout(resolve, graceMs)))])
  clearTimeout(timer)
  server.closeAllConnections()
  await closed
}

export function createHostServer(options: HostServerOptions): http.Server {
  const table = options.handlers ?? defaultHandlers
  const receiveBound = options.receiveTimeoutMs ?? receiveTimeoutMs
  const inFlight = new Set<http.ServerResponse>()
  const server = http.createServer(
    {
      // Node closes a request not received whole in time; its sweep runs often enough to hold that bound.
      headersTimeout: receiveBound,
      requestTimeout: receiveBound,
      connectionsCheckingInterval: Math.max(100, Math.min(1_000, receiveBound / 10)),
    },
    (request, response) => {
      inFlight.add(response)
      response.once('close', () => inFlight.delete(response))
      handle(request, response).catch((error: unknown) => {
        options.ctx.log('server', `request failed: ${describeFault(error)}`)
        if (!response.headersSent) send(response, 500)
        else response.destroy()
      })
    },
  )
  // Generations and transcriptions take minutes: an idle socket waiting for its answer is not cut.
  server.timeout = 0
  requestsInFlight.set(server, inFlight)
  const strangers = new ReadGate(unauthenticatedReaders)
  const usedNonces = new Set<string>()

  const ownHost = () => {
    const address = server.address()
    return typeof address === 'object' && address ? `127.0.0.1:${address.port}` : ''
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const host = ownHost()
    // A foreign Host is a page of another site that resolved its name to us (DNS rebinding).
    if (request.headers.host !== host) return refuse(request, response, 403)
    const url = new URL(request.url ?? '/', `http://${host}`)
    const method = request.method ?? 'GET'

    if (url.pathname === '/instance/activate') {
      // Only a second launch of the application, never a page: it sends no Origin and proves it holds the
      // secret for a nonce of its own; the answer proves the same of this host.
      const nonce = request.headers[nonceHeader]
      const secret = options.instanceSecret
      const allowed =
        method === 'POST' &&
        request.headers.origin === undefined &&
        secret !== undefined &&
        isNonce(nonce) &&
        !usedNonces.has(nonce) &&
        isSameSecret(request.headers[requestProofHeader], proveHolder(secret, 'launch', nonce))
      if (!allowed || !isBodyWithin(request, instanceBodyLimit)) return refuse(request, response, 403)
      if (usedNonces.size > 1_000) usedNonces.clear()
      usedNonces.add(nonce)
      options.onActivate?.()
      response.writeHead(204, { ...commonHeaders, [answerProofHeader]: proveHolder(secret, 'instance', nonce) })
      return void response.end()
    }

    // The host's own routes are all POST; in dev every read is the interface's (its sources include /bridge/).
    if (options.devInterface && (method === 'GET' || method === 'HEAD')) {
      if (!isBodyWithin(request, 0)) return refuse(request, response, 413)
      return proxyToDevInterface(request, response, options.devInterface, commonHeaders)
    }

    const isBridge = url.pathname.startsWith('/bridge/')
    const isShell = url.pathname.startsWith('/shell/')
    const isSession = url.pathname === '/session'
    if (!isBridge && !isShell && !isSession) {
      if (method !== 'GET' && method !== 'HEAD') return refuse(request, response, 405)
      if (!isBodyWithin(request, 0)) return refuse(request, response, 413)
      return serveFile(response, url.pathname, method === 'HEAD')
    }

    if (method !== 'POST' || request.headers.origin !== `http://${host}`) return refuse(request, response, 403)

    if (isSession) {
      const length = declaredLength(request, response, sessionBodyLimit)
      if (length === undefined) return
      // Anyone on this machine can send these: few are read at once, and each is small.
      const release = await strangers.enter(request)
      if (!release) return
      let args: unknown[] | undefined
      try {
        args = await readArgs(request, response, length)
      } finally {
        release()
      }
      if (!args) return
      const token = options.session.redeem(args[0])
      if (token === undefined) return send(response, 403)
      return sendMessage(response, 200, token)
    }

    if (!isSameSecret(request.headers[tokenHeader], options.session.token)) return refuse(request, response, 403)

    if (isShell) {
      const name = url.pathname.slice('/shell/'.length)
      const length = declaredLength(request, response, shellBodyLimit)
      if (length === undefined) return
      if (name === 'events') {
        request.resume()
        // A stream for the page's lifetime, not a request that closing should wait for.
        inFlight.delete(response)
        options.events.attach(response)
        return
      }
      const route = options.shellRoutes && Object.prototype.hasOwnProperty.call(options.shellRoutes, name)
        ? options.shellRoutes[name]
        : undefined
      if (!route) return refuse(request, response, 404)
      const args = await readArgs(request, response, length)
      if (!args) return
      return sendMessage(response, 200, await route(args))
    }

    const channel = safeDecode(url.pathname.slice('/bridge/'.length))
    if (channel === undefined || !isChannel(channel)) return refuse(request, response, 404)
    const length = declaredLength(request, response, channelBodyLimits[channel])
    if (length === undefined) return
    const args = await readArgs(request, response, length, channel)
    if (!args) return
    const outcome = await runChannel(options.ctx, table, channel, args)
    if (outcome.kind === 'rejected') return sendMessage(response, 500, { message: outcome.message })
    return sendMessage(response, 200, outcome.reply)
  }

  async function serveFile(response: http.ServerResponse, pathname: string, headOnly: boolean): Promise<void> {
    const root = path.resolve(options.distDir)
    let relative = safeDecode(pathname)
    if (relative === undefined) return send(response, 400)
    if (relative.endsWith('/')) relative += 'index.html'
    const file = path.resolve(root, `.${path.posix.normalize(relative)}`)
    if (file !== root && !file.startsWith(root + path.sep)) return send(response, 404)
    let stat: fs.Stats
    try {
      stat = await fs.promises.stat(file)
    } catch {
      return send(response, 404)
    }
    if (!stat.isFile()) return send(response, 404)
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
    response.writeHead(200, {
      ...commonHeaders,
      'Content-Type': type,
      'Content-Length': stat.size,
      // The page itself must be fetched anew after an update; hashed assets may be kept.
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
    })
    if (headOnly) return void response.end()
    await new Promise<void>((resolve, reject) => {
      const stream = fs.createReadStream(file)
      stream.on('error', reject)
      response.on('close', resolve)
      stream.pipe(response)
    })
  }

  return server
}

const commonHeaders = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
}

function send(response: http.ServerResponse, status: number): void {
  response.writeHead(status, { ...commonHeaders, 'Content-Length': 0 })
  response.end()
}

function sendMessage(response: http.ServerResponse, status: number, value: unknown): void {
  const body = encodeMessage(value)
  response.writeHead(status, {
    ...commonHeaders,
    'Content-Type': 'application/octet-stream',
    'Content-Length': body.byteLength,
    'Cache-Control': 'no-store',
  })
  response.end(body)
}

/**
 * Answers a request without reading its body, then closes the connection: Node would otherwise read a
 * body left behind to its end before the next request.
 */
function refuse(request: http.IncomingMessage, response: http.ServerResponse, status: number): void {
  const hasBody = request.headers['transfer-encoding'] !== undefined || Number(request.headers['content-length'] ?? 0) > 0
  if (!hasBody || request.complete) return send(response, status)
  response.shouldKeepAlive = false
  response.on('finish', () => request.socket.destroy())
  send(response, status)
}

function isBodyWithin(request: http.IncomingMessage, limit: number): boolean {
  if (request.headers['transfer-encoding'] !== undefined) return false
  const length = Number(request.headers['content-length'] ?? 0)
  return Number.isSafeInteger(length) && length <= limit
}

/** The body's declared length when it is within the limit; otherwise the refusal is sent. */
function declaredLength(request: http.IncomingMessage, response: http.ServerResponse, limit: number): number | undefined {
  const header = request.headers['content-length']
  // A body of unknown length would have to be read before it could be judged.
  if (header === undefined) {
    refuse(request, response, 411)
    return undefined
  }
  const length = Number(header)
  if (!Number.isSafeInteger(length) || length < 0) {
    refuse(request, response, 400)
    return undefined
  }
  if (length > limit) {
    refuse(request, response, 413)
    return undefined
  }
  return length
}

/** The body in one buffer of its declared length, or undefined when the sender stopped short. */
function readBody(request: http.IncomingMessage, length: number): Promise<Buffer | undefined> {
  // Not from the shared pool: a byte array decoded from the body is a view into this buffer.
  const body = Buffer.allocUnsafeSlow(length)
  let filled = 0
  return new Promise((resolve) => {
    const finish = (value: Buffer | undefined) => {
      request.off('data', onData)
      request.off('end', onEnd)
      request.off('close', onClose)
      resolve(value)
    }
    const onData = (chunk: Buffer) => {
      // Node's parser stops at Content-Length; the check keeps a fault there from writing past the end.
      if (filled + chunk.length > length) {
        request.destroy()
        return finish(undefined)
      }
      chunk.copy(body, filled)
      filled += chunk.length
    }
    const onEnd = () => finish(filled === length ? body : undefined)
    const onClose = () => finish(undefined)
    request.on('data', onData)
    request.on('end', onEnd)
    request.on('close', onClose)
  })
}

/** The decoded argument list, or undefined once a refusal has been sent. */
async function readArgs(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  length: number,
  channel?: ChannelName,
): Promise<unknown[] | undefined> {
  const body = await readBody(request, length)
  if (!body) {
    if (!response.headersSent) send(response, 400)
    return undefined
  }
  let args: unknown
  try {
    args = decodeMessage(body, { maxDepth: maxArgumentDepth, copyBytes: false })
  } catch (error) {
    if (!(error instanceof CodecError)) throw error
    // Nesting this deep is no argument any channel takes: the channel's own answer to bad input.
    if (error.code === 'tooDeep' && channel !== undefined) {
      sendMessage(response, 200, channelTable[channel].failure())
      return undefined
    }
    send(response, 400)
    return undefined
  }
  if (!Array.isArray(args)) {
    send(response, 400)
    return undefined
  }
  return args
}

// No record that crosses the bridge nests deeper than a dozen levels.
const maxArgumentDepth = 64

/** Holds requests beyond `slots` until one of those being read is done; a request gone meanwhile leaves the line. */
class ReadGate {
  private active = 0
  private readonly waiting: Array<() => void> = []

  constructor(private readonly slots: number) {}

  /** Resolves with the release once a slot is free, or undefined when the request closed while waiting. */
  enter(request: http.IncomingMessage): Promise<(() => void) | undefined> {
    if (this.active < this.slots) {
      this.active++
      return Promise.resolve(this.releaser())
    }
    return new Promise((resolve) => {
      const onClose = () => {
        const index = this.waiting.indexOf(admit)
        if (index >= 0) this.waiting.splice(index, 1)
        resolve(undefined)
      }
      const admit = () => {
        request.off('close', onClose)
        this.active++
        resolve(this.releaser())
      }
      request.once('close', onClose)
      this.waiting.push(admit)
    })
  }

  private releaser(): () => void {
    let released = false
    return () => {
      if (released) return
      released = true
      this.active--
      this.waiting.shift()?.()
    }
  }
}
