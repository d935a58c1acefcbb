/*
 * Runs httpRequest against real servers on the loopback address. The first suite uses two servers
 * on different ports, hence different origins, and reads what each recorded to see which
 * credentials survive a redirect. The second sends bodies to an echo server and compares the
 * returned bytes and length. Plain http is refused by the client, so every call lists its server's
 * origin in insecureOrigins.
 */
import http from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { httpRequest } from './http'

interface Seen {
  method: string
  path: string
  authorization?: string
  googleKey?: string
}

/** A server that records each request's credentials and answers "/go/<address>" with a redirect there. */
async function start(): Promise<{ origin: string; seen: Seen[]; close: () => Promise<void> }> {
  const seen: Seen[] = []
  const server = http.createServer((request, response) => {
    const path = request.url ?? '/'
    seen.push({
      method: request.method ?? '',
      path,
      authorization: request.headers.authorization,
      googleKey: request.headers['x-goog-api-key'] as string | undefined,
    })
    // Drains the body, which this server never reads, so that a POST can finish.
    request.resume()
    if (path.startsWith('/go/')) {
      // Removes '/go/' and one layer of encoding, so an address nested twice needs two hops.
      response.writeHead(302, { Location: decodeURIComponent(path.slice(4)) })
      return void response.end()
    }
    response.writeHead(200)
    response.end('fin')
  })
  // Port 0 lets the system pick a free port, read back from address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

describe('redirects of the host HTTP client', () => {
  let first: Awaited<ReturnType<typeof start>>
  let second: Awaited<ReturnType<typeof start>>
  beforeAll(async () => {
    first = await start()
    second = await start()
  })
  afterAll(async () => {
    await first.close()
    await second.close()
  })
  const keys = { Authorization: 'Bearer sk-secret', 'x-goog-api-key': 'AIza-secret' }
  // A function, because both servers exist only once beforeAll has run.
  const insecureOrigins = () => [first.origin, second.origin]

  it('keeps the key on the same server and drops it for another one', async () => {
    // Emptied in place: the server keeps pushing to this same array.
    first.seen.length = 0
    second.seen.length = 0
    // The first hop decodes to '/go/<encoded address>', a relative Location that stays on the
    // first server; the second decodes to the other server's '/file'. The first server is
    // therefore hit twice, both times with the key.
    const target = encodeURIComponent(`/go/${encodeURIComponent(`${second.origin}/file`)}`)
    const response = await httpRequest({
      url: `${first.origin}/go/${target}`,
      headers: keys,
      maxRedirects: 3,
      insecureOrigins: insecureOrigins(),
    })
    expect(response.status).toBe(200)
    expect(first.seen.map((hit) => hit.authorization)).toEqual(['Bearer sk-secret', 'Bearer sk-secret'])
    expect(second.seen).toEqual([{ method: 'GET', path: '/file', authorization: undefined, googleKey: undefined }])
  })

  it('turns a POST redirected with 302 into a GET, without the key, on another server', async () => {
    second.seen.length = 0
    const response = await httpRequest({
      url: `${first.origin}/go/${encodeURIComponent(`${second.origin}/file`)}`,
      method: 'POST',
      body: '{}',
      headers: { ...keys, 'Content-Type': 'application/json' },
      maxRedirects: 3,
      insecureOrigins: insecureOrigins(),
    })
    expect(response.status).toBe(200)
    expect(second.seen).toEqual([{ method: 'GET', path: '/file', authorization: undefined, googleKey: undefined }])
  })
})

describe('request bodies of the host HTTP client', () => {
  let echo: http.Server
  let origin = ''
  beforeAll(async () => {
    echo = http.createServer((request, response) => {
      const chunks: Buffer[] = []
      request.on('data', (chunk: Buffer) => chunks.push(chunk))
      request.on('end', () => {
        // Returns the length header as received; 'none' would show that the client sent no length.
        response.writeHead(200, { 'X-Length': request.headers['content-length'] ?? 'none' })
        response.end(Buffer.concat(chunks))
      })
    })
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve))
    origin = `http://127.0.0.1:${(echo.address() as { port: number }).port}`
  })
  afterAll(() => new Promise<void>((resolve) => echo.close(() => resolve())))

  // Positions 2 to 7 hold 'audio' inside 9 bytes, so sending the whole underlying buffer would
  // return the dots too.
  const file = new TextEncoder().encode('..audio..')
  it.each([
    ['a text', 'élève', 'élève'],
    ['a view into larger bytes: the view alone', file.subarray(2, 7), 'audio'],
    ['pieces, sent one after another', [file.subarray(2, 4), new Uint8Array(0), file.subarray(4, 7)], 'audio'],
  ])('sends %s with its length', async (_case, body, expected) => {
    const response = await httpRequest({ url: `${origin}/`, method: 'POST', body, insecureOrigins: [origin] })
    expect(response.body.toString()).toBe(expected)
    // Counts bytes, not characters: 'élève' has 5 characters but 7 bytes.
    expect(response.headers['x-length']).toBe(String(Buffer.byteLength(expected)))
  })
})
