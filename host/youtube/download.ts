// GET of yt-dlp's release files: https only (plus the test fakes' origins), redirects followed up to a
// count, the answer streamed to a file so the program is never held whole in memory. A server that stops
// sending fails the download instead of holding every later request that waits for the shared copy.
import { createWriteStream } from 'node:fs'
import type http from 'node:http'
import { pipeline } from 'node:stream/promises'
import { defaultNetwork, type Network } from '../network/network'

const MiB = 1024 * 1024

export interface DownloadOptions {
  userAgent: string
  maxRedirects: number
  /** Origins that may be reached over plain http (the test fakes). */
  insecureOrigins: string[]
  /** Milliseconds without a byte before the download is given up. */
  stallMs: number
  /** A longer answer is refused: it is not what was asked for. */
  maxBytes: number
  /** The process's own network unless given. */
  network?: Network
}

export class DownloadError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DownloadError'
  }
}

function isAllowed(url: URL, insecureOrigins: string[]): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && insecureOrigins.includes(url.origin))
}

/** One GET; its answer's body still to be read. A stall fails the request, or the body once it flows. */
function getOnce(url: URL, options: DownloadOptions, address: string): Promise<http.IncomingMessage> {
  let response: http.IncomingMessage | undefined
  return (options.network ?? defaultNetwork())
    .send(url, {
      headers: { 'User-Agent': options.userAgent },
      onRequest: (req) => {
        req.setTimeout(options.stallMs, () => {
          // A finished answer whose socket idles in the pool is no stall.
          if (response?.complete) return
          const error = new DownloadError(`Délai dépassé : le serveur n'envoie plus rien (${address})`)
          if (response) response.destroy(error)
          else req.destroy(error)
        })
      },
    })
    .then((res) => (response = res))
}

/** The 200 answer of an address, after at most `maxRedirects` redirects, each checked like the first. */
async function open(address: string, options: DownloadOptions): Promise<http.IncomingMessage> {
  let url = new URL(address)
  for (let redirects = 0; ; redirects++) {
    if (!isAllowed(url, options.insecureOrigins)) throw new DownloadError(`Adresse refusée (${url.protocol})`)
    const response = await getOnce(url, options, address)
    const status = response.statusCode ?? 0
    const location = response.headers.location
    if (status >= 300 && status < 400 && typeof location === 'string') {
      response.destroy()
      if (redirects >= options.maxRedirects) throw new DownloadError('Too many redirects')
      url = new URL(location, url)
      continue
    }
    if (status !== 200) {
      response.destroy()
      throw new DownloadError(`HTTP ${status} for ${address}`)
    }
    return response
  }
}

async function* capped(source: AsyncIterable<Buffer>, options: DownloadOptions, address: string): AsyncGenerator<Buffer> {
  let total = 0
  for await (const chunk of source) {
    total += chunk.length
    if (total > options.maxBytes) {
      throw new DownloadError(`Réponse trop longue (plus de ${Math.round(options.maxBytes / MiB)} Mo) : ${address}`)
    }
    yield chunk
  }
}

/** Streams the answer into the file; done once the file is written and closed. */
export async function downloadToFile(address: string, file: string, options: DownloadOptions): Promise<void> {
  const response = await open(address, options)
  await pipeline(response, (source: AsyncIterable<Buffer>) => capped(source, options, address), createWriteStream(file))
}

export async function downloadText(address: string, options: DownloadOptions): Promise<string> {
  const response = await open(address, options)
  const chunks: Buffer[] = []
  for await (const chunk of capped(response, options, address)) chunks.push(chunk)
  return Buffer.concat(chunks).toString('utf8')
}
