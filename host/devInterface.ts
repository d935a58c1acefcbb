// `npm run dev`: Vite's dev server serves the interface from its sources with hot reload, and the host
// stays in front of it, so that the page keeps the host's origin, its token and its bridge. Only the
// hot-reload socket goes to the dev server directly, which the page's policy admits in this mode only.
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import net from 'node:net'
import path from 'node:path'

export interface DevInterface {
  /** The dev server, e.g. http://127.0.0.1:5173 */
  origin: string
  /** Carried by the scripts that Vite writes into the page (its hot-reload preamble). */
  scriptNonce: string
  close(): Promise<void>
}

/** A port free on 127.0.0.1 right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export async function startDevInterface(root: string): Promise<DevInterface> {
  const { createServer } = await import('vite')
  const port = await freePort()
  const scriptNonce = randomBytes(18).toString('base64url')
  const server = await createServer({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    // The socket's own port, written into Vite's client: the page reaches it there, not through the host.
    server: { host: '127.0.0.1', port, strictPort: true, hmr: { protocol: 'ws', host: '127.0.0.1', port, clientPort: port } },
    html: { cspNonce: scriptNonce },
  })
  await server.listen()
  return { origin: `http://127.0.0.1:${port}`, scriptNonce, close: () => server.close() }
}

/** `policy` widened for the dev server: its preamble admitted by nonce, its socket by origin. */
export function devSecurityPolicy(policy: string, dev: Pick<DevInterface, 'origin' | 'scriptNonce'>): string {
  const socket = dev.origin.replace(/^http:/, 'ws:')
  return policy
    .split('; ')
    .map((directive) => {
      if (directive.startsWith('script-src ')) return `${directive} 'nonce-${dev.scriptNonce}'`
      if (directive.startsWith('connect-src ')) return `${directive} ${socket}`
      return directive
    })
    .join('; ')
}

/** Forwards a GET or HEAD of the interface to the dev server and answers with the host's headers, its policy widened. */
export function proxyToDevInterface(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  dev: Pick<DevInterface, 'origin' | 'scriptNonce'>,
  headers: Record<string, string>,
): Promise<void> {
  const target = new URL(request.url ?? '/', dev.origin)
  return new Promise((resolve) => {
    const forwarded = http.request(
      target,
      { method: request.method, headers: { ...request.headers, host: target.host } },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, {
          ...answer.headers,
          ...headers,
          'Content-Security-Policy': devSecurityPolicy(headers['Content-Security-Policy'] ?? '', dev),
        })
        answer.pipe(response)
        answer.on('end', resolve)
        answer.on('error', () => resolve(void response.destroy()))
      },
    )
    forwarded.on('error', () => {
      if (!response.headersSent) response.writeHead(502, headers)
      response.end()
      resolve()
    })
    forwarded.end()
  })
}
