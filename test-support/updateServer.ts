// A release server for update tests: the platform's feed file and the archives, over plain http on
// 127.0.0.1 or over https with a local authority's certificate. Archives are tar.gz files built here,
// bad ones (paths leaving their folder, outward links) included.
import { createHash } from 'node:crypto'
import http from 'node:http'
import https from 'node:https'
import zlib from 'node:zlib'

export interface TarEntry {
  path: string
  /** '0' file, '2' symbolic link, '5' folder. */
  type?: '0' | '2' | '5'
  body?: string | Uint8Array
  link?: string
  mode?: number
}

/** A ustar archive written byte by byte, so that a test can make entries no archiver would. */
export function tarGz(entries: TarEntry[]): Buffer {
  const blocks: Buffer[] = []
  for (const entry of entries) {
    const body = Buffer.from(entry.body ?? '')
    const header = Buffer.alloc(512)
    const field = (offset: number, length: number, value: string) => header.write(value, offset, length, 'utf8')
    const octal = (offset: number, length: number, value: number) => field(offset, length, `${value.toString(8).padStart(length - 1, '0')}\0`)
    field(0, 100, entry.path)
    octal(100, 8, entry.mode ?? (entry.type === '5' ? 0o755 : 0o644))
    octal(108, 8, 0)
    octal(116, 8, 0)
    octal(124, 12, entry.type === '0' || entry.type === undefined ? body.length : 0)
    octal(136, 12, 1_700_000_000)
    header.fill(' ', 148, 156)
    field(156, 1, entry.type ?? '0')
    field(157, 100, entry.link ?? '')
    field(257, 6, 'ustar\0')
    field(263, 2, '00')
    const sum = header.reduce((total, byte) => total + byte, 0)
    field(148, 8, `${sum.toString(8).padStart(6, '0')}\0 `)
    blocks.push(header)
    if (body.length > 0 && (entry.type ?? '0') === '0') {
      blocks.push(body, Buffer.alloc((512 - (body.length % 512)) % 512))
    }
  }
  blocks.push(Buffer.alloc(1024))
  return zlib.gzipSync(Buffer.concat(blocks))
}

/** A release of `version` as `npm run package` lays it out: one top folder, the program, package.json. */
export function releaseEntries(version: string, extra: TarEntry[] = []): TarEntry[] {
  const top = `quillmere-${version}-linux-x64`
  return [
    { path: `${top}/`, type: '5' },
    { path: `${top}/quillmere`, body: '#!/bin/sh\nexit 0\n', mode: 0o755 },
    { path: `${top}/package.json`, body: JSON.stringify({ name: 'quillmere', version }) },
    ...extra,
  ]
}

export interface FeedRoute {
  body: Buffer | string
  /** Answer the headers and this many bytes, then cut the connection. */
  cutAfter?: number
  status?: number
}

export interface UpdateServer {
  origin: string
  port: number
  /** The feed folder address (the update-feed setting). */
  feedFolder: string
  routes: Map<string, FeedRoute>
  hits: string[]
  /** Publishes `archive` as `version` (feed entry and file); `entry` overrides the feed's fields. */
  publish(version: string, archive: Buffer, entry?: Record<string, unknown>): void
  close(): Promise<void>
}

/** `hostname` names the server in its addresses (a name only a proxy or the test resolves). */
export async function startUpdateServer(options: { tls?: { key: string; cert: string }; hostname?: string } = {}): Promise<UpdateServer> {
  const { tls } = options
  const routes = new Map<string, FeedRoute>()
  const hits: string[] = []
  const handler: http.RequestListener = (request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname
    hits.push(path)
    const route = routes.get(path)
    if (!route) return void response.writeHead(404).end()
    const body = Buffer.from(route.body)
    response.writeHead(route.status ?? 200, { 'Content-Length': String(body.length) })
    if (route.cutAfter === undefined) return void response.end(body)
    response.write(body.subarray(0, route.cutAfter), () => response.destroy())
  }
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `${tls ? 'https' : 'http'}://${options.hostname ?? '127.0.0.1'}:${port}`
  const feedFolder = `${origin}/updates/`
  return {
    origin,
    port,
    feedFolder,
    routes,
    hits,
    publish(version, archive, entry = {}) {
      const name = `quillmere-${version}-linux-x64.tar.gz`
      routes.set(`/updates/${name}`, { body: archive })
      const feed = {
        version,
        url: `${feedFolder}${name}`,
        sha256: createHash('sha256').update(archive).digest('hex'),
        size: archive.length,
        ...entry,
      }
      routes.set(`/updates/latest-${process.platform}-${process.arch}.json`, { body: JSON.stringify(feed) })
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}
