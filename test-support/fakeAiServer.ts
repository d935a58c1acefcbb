// A fake of the AI and Google services on 127.0.0.1: OpenAI chat, Gemini's OpenAI-compatible chat,
// Gemini generateContent (image model and others), Cloud Text-to-Speech and Cloud Vision. It records every request and answers
// what the test scripted, else a plausible success.
//
//   const fake = await startFakeAiServer()
//   const ctx = createTestContext({ services: fake.services })   // addresses + insecureOrigins
//   fake.queue({ status: 429, body: { error: { message: 'slow down' } } }, 'openai-chat')
//   fake.queue(chatReply('{"questions":[]}'))                     // any route, after route queues
//   fake.setHandler((request) => ({ body: { ... } }))             // used when the queues are empty
//   ... fake.requests[0].json(), fake.requests[0].headers.authorization, fake.requests[0].query.key
//   await fake.close()
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { ServiceAddresses } from '../host/services'

export type FakeRoute = 'openai-chat' | 'gemini-chat' | 'gemini-image' | 'gemini-generate' | 'tts' | 'vision' | 'unknown'

export interface RecordedRequest {
  route: FakeRoute
  method: string
  /** Path without the query. */
  path: string
  query: Record<string, string>
  headers: http.IncomingHttpHeaders
  body: string
  json(): unknown
}

export interface ScriptedReply {
  status?: number
  /** A text is sent as it is; anything else as JSON. */
  body?: unknown
  headers?: Record<string, string>
  /** Waits this long before answering. */
  delayMs?: number
  /** Waits until this settles before answering (a delay that no fake clock shortens). */
  until?: Promise<unknown>
  /** Never answers (the connection stays open until the client gives up or the server closes). */
  hang?: boolean
  /** Drops the connection without an answer. */
  drop?: boolean
}

export type FakeHandler = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>

export interface FakeAiServer {
  /** Base address, e.g. "http://127.0.0.1:40123". */
  url: string
  /** Service addresses pointing here, with this origin allowed over plain http. */
  services: Partial<ServiceAddresses>
  requests: RecordedRequest[]
  /** Adds replies for one route, or for any route when `route` is omitted. */
  queue(reply: ScriptedReply, route?: FakeRoute): void
  setHandler(handler: FakeHandler | undefined): void
  /** Forgets requests, queued replies and the handler. */
  reset(): void
  close(): Promise<void>
}

/** A chat-completions success whose first choice holds `content`. */
export function chatReply(content: string, finishReason = 'stop'): ScriptedReply {
  return {
    body: {
      id: 'chatcmpl-fake',
      object: 'chat.completion',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: finishReason }],
    },
  }
}

/** A generateContent success with one inline image part. */
export function imageReply(data = 'iVBORw0KGgo=', mimeType = 'image/png'): ScriptedReply {
  return { body: { candidates: [{ content: { parts: [{ inlineData: { mimeType, data } }] } }] } }
}

export function speechReply(audioContent = 'SUQzBAAAAAAA'): ScriptedReply {
  return { body: { audioContent } }
}

export function ocrReply(text = 'Bonjour'): ScriptedReply {
  return { body: { responses: [{ fullTextAnnotation: { text, pages: [] }, textAnnotations: [] }] } }
}

function routeOf(path: string): FakeRoute {
  if (path.startsWith('/openai/') && path.endsWith('/chat/completions')) return 'openai-chat'
  if (path.startsWith('/gemini/') && path.endsWith('/chat/completions')) return 'gemini-chat'
  if (path.startsWith('/gemini/') && path.endsWith('-image:generateContent')) return 'gemini-image'
  if (path.startsWith('/gemini/') && path.endsWith(':generateContent')) return 'gemini-generate'
  if (path.startsWith('/tts/') && path.endsWith('/text:synthesize')) return 'tts'
  if (path.startsWith('/vision/') && path.endsWith('/images:annotate')) return 'vision'
  return 'unknown'
}

function defaultReply(route: FakeRoute): ScriptedReply {
  switch (route) {
    case 'openai-chat':
    case 'gemini-chat':
      return chatReply('{}')
    case 'gemini-image':
      return imageReply()
    case 'gemini-generate':
      return { body: { candidates: [{ content: { parts: [{ text: '' }] } }] } }
    case 'tts':
      return speechReply()
    case 'vision':
      return ocrReply()
    case 'unknown':
      return { status: 404, body: { error: { message: 'Not found' } } }
    default:
      return exhaustive(route)
  }
}

function exhaustive(value: never): never {
  throw new Error(`Unexpected route: ${String(value)}`)
}

export async function startFakeAiServer(): Promise<FakeAiServer> {
  const requests: RecordedRequest[] = []
  const routeQueues = new Map<FakeRoute, ScriptedReply[]>()
  const anyQueue: ScriptedReply[] = []
  let handler: FakeHandler | undefined
  const hanging = new Set<http.ServerResponse>()

  async function pickReply(request: RecordedRequest): Promise<ScriptedReply> {
    const own = routeQueues.get(request.route)
    if (own && own.length > 0) return own.shift()!
    if (anyQueue.length > 0) return anyQueue.shift()!
    if (handler) return handler(request)
    return defaultReply(request.route)
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const address = new URL(req.url ?? '/', 'http://127.0.0.1')
      const body = Buffer.concat(chunks).toString('utf8')
      const recorded: RecordedRequest = {
        route: routeOf(address.pathname),
        method: req.method ?? 'GET',
        path: address.pathname,
        query: Object.fromEntries(address.searchParams),
        headers: req.headers,
        body,
        json: () => JSON.parse(body),
      }
      requests.push(recorded)
      void answer(recorded, res)
    })
  })

  async function answer(request: RecordedRequest, res: http.ServerResponse): Promise<void> {
    let reply: ScriptedReply
    try {
      reply = await pickReply(request)
    } catch (error) {
      reply = { status: 500, body: { error: { message: `fake handler failed: ${String(error)}` } } }
    }
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs))
    if (reply.until) await reply.until
    if (reply.drop) {
      res.socket?.destroy()
      return
    }
    if (reply.hang) {
      hanging.add(res)
      res.on('close', () => hanging.delete(res))
      return
    }
    const text = typeof reply.body === 'string' ? reply.body : reply.body === undefined ? '' : JSON.stringify(reply.body)
    const status = reply.status ?? 200
    // Statuses without a body (204, 304) must not carry one.
    const canHaveBody = status !== 204 && status !== 304 && !(status >= 100 && status < 200)
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...reply.headers })
    res.end(canHaveBody ? text : undefined)
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`

  return {
    url,
    services: {
      openAiBase: `${url}/openai/v1`,
      geminiOpenAiBase: `${url}/gemini/v1beta/openai`,
      geminiBase: `${url}/gemini/v1beta`,
      textToSpeechBase: `${url}/tts/v1`,
      visionBase: `${url}/vision/v1`,
      insecureOrigins: [url],
    },
    requests,
    queue(reply, route) {
      if (route === undefined) {
        anyQueue.push(reply)
        return
      }
      const own = routeQueues.get(route) ?? []
      own.push(reply)
      routeQueues.set(route, own)
    },
    setHandler(next) {
      handler = next
    },
    reset() {
      requests.length = 0
      anyQueue.length = 0
      routeQueues.clear()
      handler = undefined
    },
    close() {
      for (const res of hanging) res.socket?.destroy()
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
