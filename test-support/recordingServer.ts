// A small HTTP server on 127.0.0.1 that records every request and answers from a table of routes.
import http from 'node:http'

export interface RecordedHit {
  method: string
  path: string
}

export interface RouteReply {
  status?: number
  headers?: Record<string, string>
  body?: string | Uint8Array
}

export interface RecordingServer {
  origin: string
  hits: RecordedHit[]
  close(): Promise<void>
}

export async function startRecordingServer(routes: Record<string, RouteReply> = {}): Promise<RecordingServer> {
  const hits: RecordedHit[] = []
  const server = http.createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    hits.push({ method: request.method ?? 'GET', path })
    request.resume()
    const reply = routes[path] ?? { status: 404 }
    response.writeHead(reply.status ?? 200, reply.headers ?? {})
    response.end(reply.body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    hits,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
