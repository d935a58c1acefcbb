// The host's HTTP client. Node 20's built-in fetch gives up after 300 s, and AI generations and
// transcriptions take longer, so this one has no time limit unless the caller sets one. Requests go out
// through the system's proxy (see network/network.ts).
import type http from 'node:http'
import { defaultNetwork, ProxyError, type Network } from './network/network'

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** Text, bytes, or bytes in pieces (sent one after another, never joined). */
  body?: string | Uint8Array | readonly Uint8Array[]
  /** Whole-request limit in milliseconds; none when absent. */
  timeoutMs?: number
  /** Redirects to follow (https only unless the origin is allowed); 0 by default. */
  maxRedirects?: number
  /** Origins that may be reached over plain http (the test fakes). */
  insecureOrigins?: string[]
  /** The process's own network unless given. */
  network?: Network
  /** A larger answer is cut off with a 'size' error. */
  maxBytes?: number
  /** Takes the final answer's body piece by piece (to a file); the response's `body` is then empty. */
  onChunk?: (chunk: Buffer) => void
}

export interface HttpResponse {
  status: number
  headers: http.IncomingHttpHeaders
  body: Buffer
  url: string
}

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: 'timeout' | 'network' | 'insecure' | 'redirects' | 'proxy' | 'size',
    options?: ErrorOptions,
  ) {
    super(message, options)
    this.name = 'HttpError'
  }
}

function isAllowed(url: URL, insecureOrigins: string[]): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && insecureOrigins.includes(url.origin))
}

export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const insecure = request.insecureOrigins ?? []
  const deadline = request.timeoutMs === undefined ? undefined : Date.now() + request.timeoutMs
  let url = new URL(request.url)
  let current = request
  for (let redirects = 0; ; redirects++) {
    if (!isAllowed(url, insecure)) throw new HttpError(`Adresse refusée (${url.protocol})`, 'insecure')
    const response = await sendOnce(url, current, deadline)
    const location = response.headers.location
    const isRedirect = response.status >= 300 && response.status < 400 && typeof location === 'string'
    if (!isRedirect || (request.maxRedirects ?? 0) === 0) return response
    if (redirects >= (request.maxRedirects ?? 0)) throw new HttpError('Trop de redirections', 'redirects')
    const next = new URL(location, url)
    current = redirected(current, response.status, next.origin !== url.origin)
    url = next
  }
}

// The keys this host sends; none goes on to another server that a redirect names.
const credentialHeaders = new Set(['authorization', 'proxy-authorization', 'x-goog-api-key'])
const bodyHeaders = new Set(['content-type', 'content-length'])

/** The next request of a redirect, as fetch makes it: 307 and 308 repeat it, the others become a GET. */
function redirected(request: HttpRequest, status: number, otherOrigin: boolean): HttpRequest {
  const method = request.method ?? 'GET'
  const keepsBody = status === 307 || status === 308 || method === 'GET' || method === 'HEAD'
  const headers = Object.fromEntries(
    Object.entries(request.headers ?? {}).filter(([name]) => {
      const lower = name.toLowerCase()
      return !(otherOrigin && credentialHeaders.has(lower)) && (keepsBody || !bodyHeaders.has(lower))
    }),
  )
  return keepsBody ? { ...request, headers } : { ...request, headers, method: 'GET', body: undefined }
}

// Bytes are sent as they are, not copied: a transcription part is tens of megabytes.
function bodyPieces(body: HttpRequest['body']): Buffer[] | undefined {
  if (body === undefined) return undefined
  if (typeof body === 'string') return [Buffer.from(body)]
  const pieces = body instanceof Uint8Array ? [body] : body
  return pieces.map((piece) => Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength))
}

function sendOnce(url: URL, request: HttpRequest, deadline: number | undefined): Promise<HttpResponse> {
  const body = bodyPieces(request.body)
  const headers: Record<string, string> = { ...request.headers }
  if (body && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-length')) {
    headers['Content-Length'] = String(body.reduce((sum, piece) => sum + piece.length, 0))
  }
  let timer: NodeJS.Timeout | undefined
  const exchange = async (): Promise<HttpResponse> => {
    const response = await (request.network ?? defaultNetwork()).send(url, {
      method: request.method ?? 'GET',
      headers,
      body,
      onRequest: (req) => {
        const remaining = deadline === undefined ? undefined : Math.max(0, deadline - Date.now())
        if (remaining !== undefined) timer = setTimeout(() => req.destroy(new HttpError('Délai dépassé', 'timeout')), remaining)
      },
    })
    const chunks: Buffer[] = []
    const status = response.statusCode ?? 0
    // A redirect's own body is never the answer.
    const sink = status >= 300 && status < 400 ? undefined : request.onChunk
    let received = 0
    for await (const chunk of response as AsyncIterable<Buffer>) {
      received += chunk.length
      if (request.maxBytes !== undefined && received > request.maxBytes) {
        response.destroy()
        throw new HttpError(`Réponse de plus de ${request.maxBytes} octets`, 'size')
      }
      if (sink) sink(chunk)
      else chunks.push(chunk)
    }
    return { status, headers: response.headers, body: Buffer.concat(chunks), url: url.href }
  }
  return exchange()
    .catch((error: unknown) => {
      if (error instanceof HttpError) throw error
      if (error instanceof ProxyError) throw new HttpError(error.message, 'proxy', { cause: error })
      const message = error instanceof Error ? error.message : String(error)
      throw new HttpError(message, 'network', { cause: error })
    })
    .finally(() => clearTimeout(timer))
}
