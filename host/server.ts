// The host's HTTP layer on 127.0.0.1: the built interface, the bridge and the shell's own routes.
// Host, Origin and token are checked here, once, before any handler is looked up.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { channelTable, type ChannelName } from '../bridge/channels'
import { CodecError, decodeMessage, encodeMessage } from '../bridge/codec'
import { handlers as defaultHandlers } from './channels'
import type { HostContext } from './context'
import type { PageEvents } from './pageEvents'
import { isSameSecret, type LaunchSession } from './session'

export const tokenHeader = 'x-quillmere-token'
export const instanceHeader = 'x-quillmere-instance'

// "ai:chat" bodies reach 60 MiB of UTF-16 text, which JSON and UTF-8 can make up to three times larger.
export const bodyLimitBytes = 256 * 1024 * 1024

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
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

export function createHostServer(options: HostServerOptions): http.Server {
  const table = options.handlers ?? defaultHandlers
  const server = http.createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      options.ctx.log('server', `request failed: ${describeFault(error)}`)
      if (!response.headersSent) send(response, 500)
      else response.destroy()
    })
  })
  // Generations and transcriptions take minutes: no request time limit (Node's default cuts at 300 s).
  server.requestTimeout = 0
  server.timeout = 0

  const ownHost = () => {
    const address = server.address()
    return typeof address === 'object' && address ? `127.0.0.1:${address.port}` : ''
  }

  async function handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const host = ownHost()
    // A foreign Host is a page of another site that resolved its name to us (DNS rebinding).
    if (request.headers.host !== host) return send(response, 403)
    const url = new URL(request.url ?? '/', `http://${host}`)
    const method = request.method ?? 'GET'

    if (url.pathname === '/instance/activate') {
      // Only a second launch of the application, never a page: it sends no Origin and knows the secret.
      const allowed =
        method === 'POST' &&
        request.headers.origin === undefined &&
        options.instanceSecret !== undefined &&
        isSameSecret(request.headers[instanceHeader], options.instanceSecret)
      if (!allowed) return send(response, 403)
      options.onActivate?.()
      return send(response, 204)
    }

    const isBridge = url.pathname.startsWith('/bridge/')
    const isShell = url.pathname.startsWith('/shell/')
    const isSession = url.pathname === '/session'
    if (!isBridge && !isShell && !isSession) {
      if (method !== 'GET' && method !== 'HEAD') return send(response, 405)
      return serveFile(response, url.pathname, method === 'HEAD')
    }

    if (method !== 'POST' || request.headers.origin !== `http://${host}`) return send(response, 403)

    if (isSession) {
      const args = await readArgs(request, response)
      if (!args) return
      const token = options.session.redeem(args[0])
      if (token === undefined) return send(response, 403)
      return sendMessage(response, 200, token)
    }

    if (!isSameSecret(request.headers[tokenHeader], options.session.token)) return send(response, 403)

    if (isShell) {
      const name = url.pathname.slice('/shell/'.length)
      if (name === 'events') {
        request.resume()
        options.events.attach(response)
        return
      }
      const route = options.shellRoutes && Object.prototype.hasOwnProperty.call(options.shellRoutes, name)
        ? options.shellRoutes[name]
        : undefined
      if (!route) return send(response, 404)
      const args = await readArgs(request, response)
      if (!args) return
      return sendMessage(response, 200, await route(args))
    }

    const channel = safeDecode(url.pathname.slice('/bridge/'.length))
    if (channel === undefined || !isChannel(channel)) return send(response, 404)
    const args = await readArgs(request, response)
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

/** The decoded argument list, or undefined once a refusal has been sent. */
async function readArgs(request: http.IncomingMessage, response: http.ServerResponse): Promise<unknown[] | undefined> {
  const declared = Number(request.headers['content-length'] ?? 0)
  if (declared > bodyLimitBytes) {
    send(response, 413)
    request.destroy()
    return undefined
  }
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > bodyLimitBytes) {
      send(response, 413)
      request.destroy()
      return undefined
    }
    chunks.push(chunk)
  }
  let args: unknown
  try {
    args = decodeMessage(Buffer.concat(chunks))
  } catch (error) {
    if (!(error instanceof CodecError)) throw error
    send(response, 400)
    return undefined
  }
  if (!Array.isArray(args)) {
    send(response, 400)
    return undefined
  }
  return args
}
