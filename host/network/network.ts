// How the host reaches the outside: through the proxy the environment or the operating system names (a
// PAC address included), trusting the system's certificate store besides Node's own list, so that a
// school's TLS-inspecting proxy with its own root certificate works. A proxy at fault gets a French
// message that names it.
import http from 'node:http'
import https from 'node:https'
import tls from 'node:tls'
import type { ProxyAgent } from 'proxy-agent'
import { describeProxy, routeFor, settingsFromEnvironment, type ProxyRoute, type ProxySettings } from './proxyRules'
import { readSystemProxy } from './systemProxy'
import { texts } from './texts'

export class ProxyError extends Error {
  override readonly name = 'ProxyError'
  constructor(
    message: string,
    readonly code: 'unreachable' | 'refused' | 'authentication' | 'pac',
    options?: ErrorOptions,
  ) {
    super(message, options)
  }
}

export interface NetworkOptions {
  /** The environment whose proxy variables (and, on Linux, SSL_CERT_FILE/SSL_CERT_DIR) apply. */
  env?: Record<string, string | undefined>
  /** The system's proxy settings, read when the environment names no proxy. */
  systemProxy?: () => Promise<ProxySettings>
}

export interface Network {
  route(address: URL): Promise<ProxyRoute>
  /** The proxy a program we run (yt-dlp) should use for an address; a PAC file's first proxy. */
  proxyForProgram(address: URL): Promise<string | undefined>
  /** One request through the right proxy; rejects with a ProxyError when the proxy is at fault. */
  send(address: URL, options: SendOptions): Promise<http.IncomingMessage>
  close(): void
}

export interface SendOptions {
  method?: string
  headers?: http.OutgoingHttpHeaders
  /** Sent piece after piece, never joined. */
  body?: readonly Buffer[]
  /** Sees the request as soon as it exists (to arm a timer on it). */
  onRequest?: (request: http.ClientRequest) => void
}

// A PAC file is fetched again after this long, as browsers do when a network changes.
const pacLifetimeMs = 5 * 60_000
const pacTimeoutMs = 10_000
const maxPacBytes = 1024 * 1024

// Connection failures that, before the proxy answered, are the proxy's.
const connectionFailures = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE'])

export function createNetwork(options: NetworkOptions = {}): Network {
  const env = options.env ?? process.env
  let settings: Promise<ProxySettings> | undefined
  const currentSettings = () =>
    (settings ??= (async () => settingsFromEnvironment(env) ?? (await (options.systemProxy ?? (() => readSystemProxy(process.platform)))()))())
  let certificates: Promise<string[]> | undefined
  const trusted = () => (certificates ??= readTrustedCertificates(env))
  const pacFiles = new Map<string, { text: Promise<string>; fetchedAt: number }>()

  const route = async (address: URL) => routeFor(await currentSettings(), address)

  /** The proxy address proxy-agent understands for a route: a PAC file is handed over as data. */
  async function agentProxyUrl(target: ProxyRoute): Promise<string> {
    switch (target.kind) {
      case 'direct':
        return ''
      case 'proxy':
        return target.url
      case 'pac': {
        const text = await pacText(target.url)
        return `pac+data:application/x-ns-proxy-autoconfig;base64,${Buffer.from(text).toString('base64')}`
      }
      default:
        return exhaustive(target)
    }
  }

  function pacText(address: string): Promise<string> {
    const kept = pacFiles.get(address)
    if (kept && Date.now() - kept.fetchedAt < pacLifetimeMs) return kept.text
    const text = fetchPacFile(address).catch((error: unknown) => {
      pacFiles.delete(address)
      const reason = error instanceof Error ? (error as NodeJS.ErrnoException).code ?? error.message : String(error)
      throw new ProxyError(texts.pacUnreachable(address, reason), 'pac', { cause: error })
    })
    pacFiles.set(address, { text, fetchedAt: Date.now() })
    return text
  }

  let agent: Promise<ProxyAgent> | undefined
  const proxyAgent = () =>
    (agent ??= Promise.all([trusted(), loadProxyAgent()]).then(
      ([ca, { ProxyAgent }]) =>
        new ProxyAgent({
          ca,
          keepAlive: true,
          getProxyForUrl: async (url: string) => agentProxyUrl(await route(new URL(url))),
        }),
    ))

  async function send(address: URL, sendOptions: SendOptions): Promise<http.IncomingMessage> {
    const target = await route(address)
    // A failed PAC read is reported as such, before any connection.
    if (target.kind === 'pac') await pacText(target.url)
    const [ca, viaAgent] = await Promise.all([trusted(), proxyAgent()])
    const client = address.protocol === 'https:' ? https : http
    return new Promise((resolve, reject) => {
      let proxyName = target.kind === 'proxy' ? describeProxy(target.url) : target.kind === 'pac' ? texts.pacFromPage(target.url) : ''
      let proxyAnswer: number | undefined
      const request = client.request(address, { method: sendOptions.method ?? 'GET', headers: sendOptions.headers, agent: viaAgent, ca }, (response) => {
        const refusal = proxyAnswer !== undefined && proxyAnswer !== 200 ? proxyAnswer : undefined
        // A 407 can only come from a proxy: no service asks for proxy credentials.
        const status = refusal ?? (target.kind !== 'direct' && response.statusCode === 407 ? 407 : undefined)
        if (status === undefined) return resolve(response)
        response.resume()
        reject(
          status === 407
            ? new ProxyError(texts.proxyAuthentication(proxyName), 'authentication')
            : new ProxyError(texts.proxyRefused(proxyName, status), 'refused'),
        )
      })
      request.on('proxy', (event: { proxy?: unknown }) => {
        const named = proxyNameOf(event.proxy)
        if (named) proxyName = named
      })
      // https-proxy-agent's answer to CONNECT; a plain-http forward has none, its answer is the response.
      request.on('proxyConnect', (connect: { statusCode?: unknown }) => {
        if (typeof connect.statusCode === 'number') proxyAnswer = connect.statusCode
      })
      request.on('error', (error: NodeJS.ErrnoException) => {
        if (error instanceof ProxyError) return reject(error)
        const code = error.code ?? ''
        if (proxyName !== '' && proxyAnswer === undefined && connectionFailures.has(code)) {
          return reject(new ProxyError(texts.proxyUnreachable(proxyName, code), 'unreachable', { cause: error }))
        }
        reject(error)
      })
      sendOptions.onRequest?.(request)
      for (const piece of sendOptions.body ?? []) request.write(piece)
      request.end()
    })
  }

  async function proxyForProgram(address: URL): Promise<string | undefined> {
    const target = await route(address)
    if (target.kind !== 'pac') return target.kind === 'proxy' ? target.url : undefined
    const { proxies } = await loadProxyAgent()
    const PacAgent = await proxies['pac+data'][0]()
    // proxy-agent types its constructors as plain agents; this one is its PacProxyAgent.
    const pac = new PacAgent(await agentProxyUrl(target)) as unknown as { getResolver(): Promise<(url: string) => Promise<string>> }
    const answer = await (await pac.getResolver())(address.href)
    const first = answer.split(';').map((entry) => entry.trim()).find((entry) => /^(PROXY|HTTPS)\s/i.test(entry))
    return first ? proxyNameOf(first) : undefined
  }

  return {
    route,
    send,
    proxyForProgram,
    close() {
      void agent?.then((created) => created.destroy())
    },
  }
}

// proxy-agent and its agents are some fifty modules: loaded at the first outside request, not at start-up.
const loadProxyAgent = () => import('proxy-agent')

/** "http://host:port" from a proxy-agent event: an address, or a PAC answer's "PROXY host:port". */
function proxyNameOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const pacEntry = /^(PROXY|HTTPS|SOCKS\d?)\s+(\S+)$/i.exec(value.trim())
  if (pacEntry) {
    const scheme = pacEntry[1].toUpperCase() === 'HTTPS' ? 'https' : pacEntry[1].toUpperCase() === 'PROXY' ? 'http' : 'socks'
    return `${scheme}://${pacEntry[2]}`
  }
  return value.includes('://') ? describeProxy(value) : undefined
}

/** Node's bundled list and the system's store; Node's alone when the store cannot be read. */
async function readTrustedCertificates(env: Record<string, string | undefined>): Promise<string[]> {
  try {
    // Loaded at the first outside request: reading it costs some 25 ms that a start need not pay.
    const { systemCertsAsync } = await import('system-ca')
    return await systemCertsAsync({ env, includeNodeCertificates: true })
  } catch {
    // The store's native reader is missing or refused: Node's list still reaches the public services.
    return [...tls.rootCertificates]
  }
}

/** The PAC file's text, fetched directly (it lies inside the school's network), bounded in time and size. */
function fetchPacFile(address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = new URL(address)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return reject(new Error(`adresse non prise en charge (${url.protocol})`))
    const client = url.protocol === 'https:' ? https : http
    const request = client.get(url, { timeout: pacTimeoutMs }, (response) => {
      if (response.statusCode !== 200) {
        response.resume()
        return reject(new Error(`HTTP ${response.statusCode}`))
      }
      const chunks: Buffer[] = []
      let size = 0
      response.on('data', (chunk: Buffer) => {
        size += chunk.length
        if (size > maxPacBytes) request.destroy(new Error('fichier trop long'))
        else chunks.push(chunk)
      })
      response.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
      response.on('error', reject)
    })
    request.on('timeout', () => request.destroy(Object.assign(new Error('délai dépassé'), { code: 'ETIMEDOUT' })))
    request.on('error', reject)
  })
}

function exhaustive(value: never): never {
  throw new Error(`unexpected route ${JSON.stringify(value)}`)
}

let hostNetwork: Network | undefined

/** The network of this process: the real environment and system settings, read once. */
export function defaultNetwork(): Network {
  return (hostNetwork ??= createNetwork())
}
