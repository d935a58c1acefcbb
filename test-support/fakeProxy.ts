// A school's HTTP proxy on 127.0.0.1: tunnels CONNECT and forwards absolute-form requests, every name
// leading to one local port (the names need not resolve: only the proxy can reach them). It can refuse
// tunnels or ask for a password, as real ones do.
import http from 'node:http'
import net from 'node:net'

export type ProxyBehaviour = 'open' | 'refuse' | 'password'

export interface FakeProxy {
  url: string
  port: number
  /** "CONNECT host:port" or "GET http://…", in the order received. */
  seen: string[]
  close(): Promise<void>
}

export async function startFakeProxy(options: { targetPort: number; behaviour?: ProxyBehaviour }): Promise<FakeProxy> {
  const behaviour = options.behaviour ?? 'open'
  const seen: string[] = []
  const sockets = new Set<net.Socket>()
  const refusal = (socket: net.Socket) => {
    if (behaviour === 'refuse') socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
    else socket.end('HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm="lycee"\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
  }
  const server = http.createServer((request, response) => {
    seen.push(`${request.method} ${request.url}`)
    if (behaviour !== 'open') return refusal(request.socket)
    const target = new URL(request.url ?? '/')
    const forwarded = http.request(
      { host: '127.0.0.1', port: options.targetPort, path: target.pathname + target.search, method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(response)
      },
    )
    forwarded.on('error', () => response.destroy())
    request.pipe(forwarded)
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  server.on('connect', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    seen.push(`CONNECT ${request.url}`)
    if (behaviour !== 'open') return refusal(client)
    const upstream = net.connect(options.targetPort, '127.0.0.1', () => {
      sockets.add(upstream)
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n')
      upstream.write(head)
      upstream.pipe(client)
      client.pipe(upstream)
    })
    upstream.on('error', () => client.destroy())
    client.on('error', () => upstream.destroy())
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as net.AddressInfo).port
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    seen,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
