import http from 'node:http'
import https from 'node:https'
import type net from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeProxy, type FakeProxy, type ProxyBehaviour } from '../../test-support/fakeProxy'
import { createLocalAuthority, type LocalAuthority } from '../../test-support/localAuthority'
import { createTestContext } from '../../test-support/fakePlatform'
import { handlers } from '../channels'
import { httpRequest, type HttpError } from '../http'
import { encryptOpenAiKey, mergeSettings } from '../settings'
import { downloadText } from '../youtube/download'
import { createNetwork } from './network'
import type { ProxySettings } from './proxyRules'

// Names only the proxy can reach: a request that answers went through it.
const service = 'ai.lycee.test'

async function listen(server: http.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return (server.address() as net.AddressInfo).port
}

/** The failure of a request that must fail. */
async function failureOf(request: Promise<unknown>): Promise<HttpError> {
  const outcome = await request.then(
    () => undefined,
    (error: unknown) => error as HttpError,
  )
  if (!outcome) throw new Error('the request succeeded')
  return outcome
}

const close = (server: http.Server) =>
  new Promise((resolve) => {
    server.closeAllConnections()
    server.close(resolve)
  })

describe('outside requests through the school network', () => {
  let authority: LocalAuthority
  let secureService: https.Server
  let plainService: http.Server
  let pacServer: http.Server
  let securePort = 0
  let plainPort = 0
  let pacPort = 0
  const proxies: FakeProxy[] = []
  let proxy: FakeProxy
  let plainProxy: FakeProxy

  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' })
    response.end(`ok ${request.headers.host}`)
  }
  const proxyFor = async (targetPort: number, behaviour: ProxyBehaviour = 'open') => {
    const started = await startFakeProxy({ targetPort, behaviour })
    proxies.push(started)
    return started
  }
  // The real system store of this machine, which does not hold the test authority, unless named.
  const networkWith = (env: Record<string, string>, systemProxy: ProxySettings = { kind: 'none' }) =>
    createNetwork({ env, systemProxy: async () => systemProxy })

  beforeAll(async () => {
    authority = createLocalAuthority([service])
    secureService = https.createServer({ key: authority.key, cert: authority.cert }, answer)
    plainService = http.createServer(answer)
    pacServer = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/x-ns-proxy-autoconfig' })
      response.end(
        `function FindProxyForURL(url, host) { if (dnsDomainIs(host, ".lycee.test")) return "PROXY 127.0.0.1:${proxy.port}"; return "DIRECT"; }`,
      )
    })
    securePort = await listen(secureService)
    plainPort = await listen(plainService)
    pacPort = await listen(pacServer)
    proxy = await proxyFor(securePort)
    plainProxy = await proxyFor(plainPort)
  })
  afterAll(async () => {
    await Promise.all([...proxies.map((started) => started.close()), close(secureService), close(plainService), close(pacServer)])
  })

  it.each(['HTTPS_PROXY', 'https_proxy', 'Https_Proxy'])(
    'tunnels an https request through %s and trusts the authority the system store holds',
    async (name) => {
      const network = networkWith({ [name]: proxy.url, SSL_CERT_FILE: authority.caFile })
      const seenBefore = proxy.seen.length
      const response = await httpRequest({ url: `https://${service}/v1/models`, network })
      expect(response.status).toBe(200)
      expect(response.body.toString()).toBe(`ok ${service}`)
      expect(proxy.seen.slice(seenBefore)).toEqual([`CONNECT ${service}:443`])
      network.close()
    },
  )

  it('refuses the inspecting proxy\'s certificate when the system store does not hold its authority', async () => {
    const network = networkWith({ HTTPS_PROXY: proxy.url })
    const failure = await failureOf(httpRequest({ url: `https://${service}/v1/models`, network }))
    expect(failure).toMatchObject({ code: 'network' })
    expect((failure as HttpError).cause).toMatchObject({ code: expect.stringMatching(/CERT|SELF_SIGNED|UNABLE_TO_VERIFY/) })
    network.close()
  })

  it('forwards a plain http request through HTTP_PROXY, and leaves the loopback and NO_PROXY names direct', async () => {
    const network = networkWith({ http_proxy: plainProxy.url, no_proxy: 'moodle.lycee.test' })
    const insecureOrigins = [`http://${service}`, `http://127.0.0.1:${plainPort}`]
    expect((await httpRequest({ url: `http://${service}/a`, network, insecureOrigins })).status).toBe(200)
    expect(plainProxy.seen).toEqual([`GET http://${service}/a`])
    expect((await httpRequest({ url: `http://127.0.0.1:${plainPort}/b`, network, insecureOrigins })).status).toBe(200)
    expect(await network.route(new URL('http://moodle.lycee.test/'))).toEqual({ kind: 'direct' })
    expect(plainProxy.seen).toHaveLength(1)
    network.close()
  })

  it('follows a PAC address from the system settings, and the yt-dlp download goes the same way', async () => {
    const network = networkWith({ SSL_CERT_FILE: authority.caFile }, { kind: 'pac', url: `http://127.0.0.1:${pacPort}/proxy.pac` })
    const seenBefore = proxy.seen.length
    expect((await httpRequest({ url: `https://${service}/v1/models`, network })).status).toBe(200)
    const text = await downloadText(`https://${service}/SHA2-256SUMS`, {
      userAgent: 'test',
      maxRedirects: 0,
      insecureOrigins: [],
      stallMs: 10_000,
      maxBytes: 1024,
      network,
    })
    expect(text).toBe(`ok ${service}`)
    // Both went through the proxy (the name resolves nowhere else), the second may reuse the first's tunnel.
    expect(new Set(proxy.seen.slice(seenBefore))).toEqual(new Set([`CONNECT ${service}:443`]))
    // yt-dlp, which reads no PAC file, is given the proxy the file picks.
    expect(await network.proxyForProgram(new URL(`https://${service}/watch?v=x`))).toBe(`http://127.0.0.1:${proxy.port}`)
    expect(await network.proxyForProgram(new URL('https://elsewhere.example/'))).toBeUndefined()
    network.close()
  })

  it.each([
    ['refuses the tunnel', 'refuse', /^Le proxy http:\/\/127\.0\.0\.1:\d+ a refusé la connexion \(statut 403\)/],
    ['asks for a password', 'password', /^Le proxy http:\/\/127\.0\.0\.1:\d+ demande une authentification/],
  ] as const)('names the proxy in French when it %s', async (_case, behaviour, message) => {
    const refusing = await proxyFor(securePort, behaviour)
    const network = networkWith({ HTTPS_PROXY: refusing.url, SSL_CERT_FILE: authority.caFile })
    const failure = await failureOf(httpRequest({ url: `https://${service}/v1/chat/completions`, method: 'POST', body: '{}', network }))
    expect(failure).toMatchObject({ code: 'proxy', message: expect.stringMatching(message) })
    expect(failure.message).toContain(refusing.url)
    network.close()
  })

  it('carries the proxy\'s French message to the page from an AI call, and the call itself goes through', async () => {
    const refusing = await proxyFor(securePort, 'password')
    const chatThrough = async (proxyUrl: string) => {
      const network = networkWith({ HTTPS_PROXY: proxyUrl, SSL_CERT_FILE: authority.caFile })
      const ctx = createTestContext({ services: { openAiBase: `https://${service}/v1`, network } })
      mergeSettings(ctx.platform, encryptOpenAiKey(ctx.platform, 'sk-test'))
      const reply = await handlers['ai:chat'](ctx, '{"messages":[]}')
      network.close()
      return reply
    }
    expect(await chatThrough(proxy.url)).toEqual({ status: 200, text: `ok ${service}` })
    const refused = await chatThrough(refusing.url)
    expect(refused).toMatchObject({ status: 0, networkError: expect.stringContaining(`Le proxy ${refusing.url} demande une authentification`) })
  })

  it('names a proxy that is down, hides its password, and names a PAC address that does not answer', async () => {
    const down = await proxyFor(securePort)
    await down.close()
    const withPassword = `http://prof:secret-word@127.0.0.1:${down.port}`
    const network = networkWith({ HTTPS_PROXY: withPassword })
    const failure = await failureOf(httpRequest({ url: `https://${service}/`, network }))
    expect(failure).toMatchObject({ code: 'proxy', message: expect.stringContaining(`Le proxy http://127.0.0.1:${down.port} ne répond pas (ECONNREFUSED)`) })
    expect(failure.message).not.toContain('secret-word')
    const pacAddress = `http://127.0.0.1:${down.port}/proxy.pac`
    const pacNetwork = networkWith({}, { kind: 'pac', url: pacAddress })
    const pacFailure = await failureOf(httpRequest({ url: `https://${service}/`, network: pacNetwork }))
    expect(pacFailure).toMatchObject({ code: 'proxy', message: expect.stringContaining(`La configuration automatique du proxy (${pacAddress})`) })
  })
})
