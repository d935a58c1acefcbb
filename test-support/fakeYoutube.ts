// Fakes of YouTube (oEmbed, watch page, player reply, timed-text tracks) and of yt-dlp's release folder on
// 127.0.0.1, plus a fake yt-dlp program: a shell script padded past the 5 MiB a real copy must reach.
//
//   const youtube = await startFakeYoutube()
//   youtube.videos.set('dQw4w9WgXcQ', { title: 'Cours', tracks: [{ languageCode: 'fr', xml: timedTextSeconds([...]) }] })
//   youtube.release.program = fakeYtDlpScript({ audioFile, extension: 'webm', duration: '121' })
//   const ctx = createTestContext({ services: youtube.services })
import { createHash } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { ServiceAddresses } from '../host/services'

export interface FakeTrack {
  languageCode: string
  kind?: string
  xml: string
  status?: number
  /** Listed in the player reply instead of the fake's own relative address. */
  baseUrl?: string
}

export interface FakeVideo {
  title?: string
  thumbnail?: string
  oembedStatus?: number
  playability?: string
  tracks?: FakeTrack[]
  defaultTrackIndex?: number
}

export interface FakeRelease {
  /** Release asset name served, e.g. "yt-dlp_linux". */
  asset: string
  /** The asset's bytes; 404 when absent. */
  program?: Buffer
  /** The checksum list; by default the true digest of `program`. */
  sums?: string
  sumsStatus?: number
  /** Redirect hops before the asset, each a relative location. */
  redirects: number
  /** Milliseconds the asset waits before answering (to overlap requests). */
  delayMs?: number
  /** The asset answers a redirect to this absolute address instead. */
  redirectTo?: string
  /** The asset sends this many bytes, then nothing more, never ending. */
  stallAfter?: number
}

export interface FakeYoutubeRequest {
  method: string
  path: string
  query: Record<string, string>
  body: string
}

export interface FakeYoutube {
  url: string
  services: Partial<ServiceAddresses>
  videos: Map<string, FakeVideo>
  release: FakeRelease
  requests: FakeYoutubeRequest[]
  /** Requests whose path starts with this. */
  count(prefix: string): number
  reset(): void
  close(): Promise<void>
}

export const fakeInnertubeKey = 'fake-innertube-key'

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

export function sha256Sums(entries: Record<string, Uint8Array>): string {
  return Object.entries(entries)
    .map(([name, bytes]) => `${sha256Hex(bytes)}  ${name}\n`)
    .join('')
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The classic timed-text format, times in seconds; texts are escaped once, as YouTube does. */
export function timedTextSeconds(items: { start: number; dur: number; text: string }[]): string {
  const lines = items.map((item) => `<text start="${item.start}" dur="${item.dur}">${escapeXml(item.text)}</text>`)
  return `<?xml version="1.0" encoding="utf-8" ?><transcript>${lines.join('')}</transcript>`
}

/** Timed-text format 3, times in milliseconds, words in spans. */
export function timedTextMilliseconds(items: { t: number; d: number; words: string[] }[]): string {
  const lines = items.map((item) => `<p t="${item.t}" d="${item.d}">${item.words.map((word) => `<s>${escapeXml(word)}</s>`).join('')}</p>`)
  return `<?xml version="1.0" encoding="utf-8" ?><timedtext format="3"><body>${lines.join('\n')}</body></timedtext>`
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`
}

export interface FakeYtDlpBehaviour {
  /** Printed for "--print duration". */
  duration?: string
  /** Copied to the output template's path, with this extension. */
  audioFile?: string
  extension?: string
  /** Instead of a copy, a sparse file of this many zero bytes (a long video's audio, no disk used). */
  audioBytes?: number
  /** Written to standard error, then exit 1, for the download. */
  failWith?: string
  /** Each run appends its arguments here, one per line, then a line "--". */
  argsLog?: string
}

const minimumScriptBytes = 5 * 1024 * 1024 + 4096

/** A POSIX shell stand-in for yt-dlp that reads its arguments as the real one does. */
export function fakeYtDlpScript(behaviour: FakeYtDlpBehaviour): Buffer {
  const extension = behaviour.extension ?? 'webm'
  const lines = [
    '#!/bin/sh',
    behaviour.argsLog ? `printf '%s\\n' "$@" -- >> ${shellQuote(behaviour.argsLog)}` : ':',
    'output=""',
    'while [ $# -gt 0 ]; do',
    '  case "$1" in',
    `    --print) printf '%s\\n' ${shellQuote(behaviour.duration ?? 'NA')}; exit 0 ;;`,
    '    --output) shift; output="$1" ;;',
    '  esac',
    '  shift',
    'done',
    behaviour.failWith ? `printf '%s\\n' ${shellQuote(behaviour.failWith)} >&2; exit 1` : ':',
    '[ -n "$output" ] || exit 0',
    // yt-dlp fills "%(ext)s", reads "%%" as a literal "%" and cannot read a lone "%".
    `case "$(printf '%s' "$output" | sed -e 's/%%//g' -e 's/%(ext)s//g')" in *%*) echo 'ERROR: invalid output template' >&2; exit 2 ;; esac`,
    `file=$(printf '%s' "$output" | sed -e 's/%(ext)s/${extension}/' -e 's/%%/%/g')`,
    behaviour.audioFile ? `cp ${shellQuote(behaviour.audioFile)} "$file"` : ':',
    behaviour.audioBytes === undefined ? ':' : `truncate -s ${Math.trunc(behaviour.audioBytes)} "$file"`,
    'exit 0',
  ]
  const script = `${lines.join('\n')}\n`
  const padLine = `# ${'x'.repeat(1022)}\n`
  const padding = padLine.repeat(Math.ceil((minimumScriptBytes - script.length) / padLine.length))
  return Buffer.from(script + padding)
}

/** A WebM skeleton (EBML header, Segment, Info, Tracks, clusters of the given sizes) for the splitter. */
export function syntheticWebm(clusterSizes: number[]): Uint8Array {
  const element = (id: number[], payload: Uint8Array) => {
    const size = payload.length
    const head = Uint8Array.from([...id, 0x01, 0, 0, 0, (size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff])
    const joined = new Uint8Array(head.length + size)
    joined.set(head)
    joined.set(payload, head.length)
    return joined
  }
  const children = [
    element([0x15, 0x49, 0xa9, 0x66], new Uint8Array(24).fill(1)),
    element([0x16, 0x54, 0xae, 0x6b], new Uint8Array(48).fill(2)),
    ...clusterSizes.map((size, index) => element([0x1f, 0x43, 0xb6, 0x75], new Uint8Array(size).fill(0x41 + (index % 26)))),
  ]
  const body = new Uint8Array(children.reduce((sum, child) => sum + child.length, 0))
  let offset = 0
  for (const child of children) {
    body.set(child, offset)
    offset += child.length
  }
  const header = element([0x1a, 0x45, 0xdf, 0xa3], new Uint8Array(16).fill(3))
  const segment = element([0x18, 0x53, 0x80, 0x67], body)
  const file = new Uint8Array(header.length + segment.length)
  file.set(header)
  file.set(segment, header.length)
  return file
}

function send(res: http.ServerResponse, status: number, body: string | Buffer, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type })
  res.end(body)
}

export async function startFakeYoutube(): Promise<FakeYoutube> {
  const videos = new Map<string, FakeVideo>()
  const requests: FakeYoutubeRequest[] = []
  const release: FakeRelease = { asset: 'yt-dlp_linux', redirects: 0 }
  let url = ''

  function playerReply(videoId: string): unknown {
    const video = videos.get(videoId)
    if (!video) return { playabilityStatus: { status: 'ERROR', reason: 'Video unavailable' } }
    const tracks = (video.tracks ?? []).map((track, index) => ({
      // Relative, as a reply may give it; the reader resolves it against YouTube's address.
      baseUrl: track.baseUrl ?? `/api/timedtext?v=${videoId}&track=${index}`,
      languageCode: track.languageCode,
      ...(track.kind ? { kind: track.kind } : {}),
    }))
    return {
      playabilityStatus: { status: video.playability ?? 'OK' },
      ...(tracks.length === 0
        ? {}
        : {
            captions: {
              playerCaptionsTracklistRenderer: {
                captionTracks: tracks,
                audioTracks: [{ defaultCaptionTrackIndex: video.defaultTrackIndex ?? 0 }],
              },
            },
          }),
    }
  }

  function serveRelease(address: URL, res: http.ServerResponse): void {
    const hop = /^\/releases\/r\/(\d+)\/(.+)$/.exec(address.pathname)
    const name = hop ? hop[2] : address.pathname.slice('/releases/download/'.length)
    const done = hop ? Number(hop[1]) : 0
    if (name === 'SHA2-256SUMS') {
      const sums = release.sums ?? (release.program ? sha256Sums({ [release.asset]: release.program }) : '')
      send(res, release.sumsStatus ?? 200, sums, 'text/plain')
      return
    }
    if (name !== release.asset || !release.program) {
      send(res, 404, 'Not Found', 'text/plain')
      return
    }
    if (release.redirectTo !== undefined) {
      res.writeHead(302, { Location: release.redirectTo })
      res.end()
      return
    }
    if (release.stallAfter !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(release.program.length) })
      res.write(release.program.subarray(0, release.stallAfter))
      return
    }
    if (done < release.redirects) {
      // "../<n>/asset" from /releases/r/<n-1>/asset, "../r/1/asset" from /releases/download/asset.
      const location = hop ? `../${done + 1}/${name}` : `../r/1/${name}`
      res.writeHead(302, { Location: location })
      res.end()
      return
    }
    const program = release.program
    setTimeout(() => send(res, 200, program, 'application/octet-stream'), release.delayMs ?? 0)
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const address = new URL(req.url ?? '/', url)
      const body = Buffer.concat(chunks).toString('utf8')
      requests.push({ method: req.method ?? 'GET', path: address.pathname, query: Object.fromEntries(address.searchParams), body })
      if (address.pathname.startsWith('/releases/')) {
        serveRelease(address, res)
        return
      }
      if (address.pathname === '/oembed') {
        const watched = new URL(address.searchParams.get('url') ?? '', url)
        const video = videos.get(watched.searchParams.get('v') ?? '')
        if (!video || (video.oembedStatus ?? 200) !== 200) {
          send(res, video?.oembedStatus ?? 404, 'Not Found', 'text/plain')
          return
        }
        send(res, 200, JSON.stringify({ title: video.title ?? '', thumbnail_url: video.thumbnail ?? '', type: 'video' }))
        return
      }
      if (address.pathname === '/watch') {
        send(res, 200, `<!DOCTYPE html><html><script>ytcfg.set({"INNERTUBE_API_KEY":"${fakeInnertubeKey}","HL":"fr"});</script></html>`, 'text/html')
        return
      }
      if (address.pathname === '/youtubei/v1/player' && req.method === 'POST') {
        if (address.searchParams.get('key') !== fakeInnertubeKey) {
          send(res, 403, '{}')
          return
        }
        const videoId = (JSON.parse(body) as { videoId?: string }).videoId ?? ''
        send(res, 200, JSON.stringify(playerReply(videoId)))
        return
      }
      if (address.pathname === '/api/timedtext') {
        const track = videos.get(address.searchParams.get('v') ?? '')?.tracks?.[Number(address.searchParams.get('track'))]
        if (!track) send(res, 404, '', 'text/xml')
        else send(res, track.status ?? 200, track.status && track.status !== 200 ? '' : track.xml, 'text/xml')
        return
      }
      send(res, 404, 'Not Found', 'text/plain')
    })
  })

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  return {
    url,
    services: {
      youtubeBase: url,
      youtubeOembed: `${url}/oembed`,
      ytDlpReleaseBase: `${url}/releases/download`,
      insecureOrigins: [url],
    },
    videos,
    release,
    requests,
    count: (prefix) => requests.filter((request) => request.path.startsWith(prefix)).length,
    reset() {
      videos.clear()
      requests.length = 0
      Object.assign(release, {
        asset: 'yt-dlp_linux',
        program: undefined,
        sums: undefined,
        sumsStatus: undefined,
        redirects: 0,
        delayMs: undefined,
        redirectTo: undefined,
        stallAfter: undefined,
      })
    },
    close() {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
