// A small YouTube captions reader: the watch page gives the player's API key, the player reply lists the
// caption tracks, and a track is a timed-text XML file, in seconds ("<text start dur>") or in milliseconds
// ("<p t d>", format 3). Items come out with times in milliseconds.
import type { HostContext } from '../context'
import { httpRequest } from '../http'
import { isJsonObject } from '../settings'

export interface CaptionItem {
  text: string
  /** Milliseconds. */
  offset: number
  /** Milliseconds. */
  duration: number
}

export interface CaptionTrack {
  baseUrl: string
  languageCode: string
  /** "asr" for automatic captions. */
  kind: string
}

export interface CaptionTrackList {
  tracks: CaptionTrack[]
  defaultTrack: CaptionTrack
}

export class CaptionsError extends Error {
  constructor(
    message: string,
    readonly code: 'page' | 'player' | 'unplayable' | 'noCaptions' | 'noLanguage' | 'track',
  ) {
    super(message)
    this.name = 'CaptionsError'
  }
}

const metadataTimeoutMs = 30_000

// The player answers caption tracks to this client without a proof-of-origin token.
const playerClient = { clientName: 'ANDROID', clientVersion: '20.10.38', hl: 'fr' }

const pageHeaders = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
  'Accept-Language': 'fr-FR,fr;q=0.9',
  // Without it, visitors from the EU get the consent page instead of the watch page.
  Cookie: 'CONSENT=YES+1',
}

async function getText(ctx: HostContext, url: string, init: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  const response = await httpRequest({
    url,
    method: init.method,
    body: init.body,
    headers: { ...pageHeaders, ...init.headers },
    timeoutMs: metadataTimeoutMs,
    maxRedirects: 3,
    insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
  })
  return { status: response.status, text: response.body.toString('utf8') }
}

function textField(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON: read as an empty answer.
    return undefined
  }
}

export async function loadCaptionTracks(ctx: HostContext, videoId: string): Promise<CaptionTrackList> {
  const base = ctx.services.youtubeBase
  const page = await getText(ctx, `${base}/watch?v=${encodeURIComponent(videoId)}&hl=fr`)
  const apiKey = /"INNERTUBE_API_KEY"\s*:\s*"([^"]+)"/.exec(page.text)?.[1]
  if (page.status !== 200 || !apiKey) throw new CaptionsError(`watch page: HTTP ${page.status}`, 'page')
  const player = await getText(ctx, `${base}/youtubei/v1/player?key=${encodeURIComponent(apiKey)}&prettyPrint=false`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ context: { client: playerClient }, videoId }),
  })
  if (player.status !== 200) throw new CaptionsError(`player: HTTP ${player.status}`, 'player')
  const reply = parseJson(player.text)
  if (!isJsonObject(reply)) throw new CaptionsError('player: not JSON', 'player')
  const playability = isJsonObject(reply.playabilityStatus) ? textField(reply.playabilityStatus.status) : ''
  if (playability !== '' && playability !== 'OK') throw new CaptionsError(`player: ${playability}`, 'unplayable')
  return readTrackList(reply, base)
}

function readTrackList(reply: Record<string, unknown>, base: string): CaptionTrackList {
  const captions = isJsonObject(reply.captions) ? reply.captions : {}
  const renderer = isJsonObject(captions.playerCaptionsTracklistRenderer) ? captions.playerCaptionsTracklistRenderer : {}
  const listed: unknown[] = Array.isArray(renderer.captionTracks) ? renderer.captionTracks : []
  const tracks: CaptionTrack[] = []
  for (const entry of listed) {
    if (!isJsonObject(entry) || textField(entry.baseUrl) === '') continue
    // Addresses from the reply are read against YouTube's own, never as a way to another scheme.
    const baseUrl = new URL(textField(entry.baseUrl), base).href
    tracks.push({ baseUrl, languageCode: textField(entry.languageCode), kind: textField(entry.kind) })
  }
  if (tracks.length === 0) throw new CaptionsError('no caption track', 'noCaptions')
  const audioTracks: unknown[] = Array.isArray(renderer.audioTracks) ? renderer.audioTracks : []
  const firstAudio = audioTracks[0]
  const index = isJsonObject(firstAudio) ? firstAudio.defaultCaptionTrackIndex : undefined
  const defaultTrack = typeof index === 'number' && tracks[index] ? tracks[index] : tracks[0]
  return { tracks, defaultTrack }
}

/** The track of a language ("fr" also takes "fr-CA"), written captions before automatic ones. */
export function findLanguageTrack(list: CaptionTrackList, language: string): CaptionTrack {
  const matching = list.tracks.filter(
    (track) => track.languageCode === language || track.languageCode.startsWith(`${language}-`),
  )
  const track = matching.find((candidate) => candidate.kind !== 'asr') ?? matching[0]
  if (!track) throw new CaptionsError(`no ${language} track`, 'noLanguage')
  return track
}

export async function fetchTrackItems(ctx: HostContext, track: CaptionTrack): Promise<CaptionItem[]> {
  const reply = await getText(ctx, track.baseUrl)
  if (reply.status !== 200) throw new CaptionsError(`timed text: HTTP ${reply.status}`, 'track')
  const items = parseTimedText(reply.text)
  if (items.length === 0) throw new CaptionsError('timed text: empty', 'track')
  return items
}

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`(?:^|\\s)${name}="([^"]*)"`).exec(attributes)?.[1]
}

function milliseconds(value: string | undefined, unit: 'seconds' | 'milliseconds'): number {
  const number = Number.parseFloat(value ?? '')
  if (!Number.isFinite(number) || number < 0) return 0
  return Math.round(unit === 'seconds' ? number * 1000 : number)
}

/** Items with a non-empty text, in file order. */
export function parseTimedText(xml: string): CaptionItem[] {
  const items: CaptionItem[] = []
  const seconds = /<text\b([^>]*)>([\s\S]*?)<\/text>/g
  const format3 = /<p\b([^>]*)>([\s\S]*?)<\/p>/g
  for (const match of xml.matchAll(seconds)) {
    addItem(items, match[2], milliseconds(attribute(match[1], 'start'), 'seconds'), milliseconds(attribute(match[1], 'dur'), 'seconds'))
  }
  if (items.length > 0) return items
  for (const match of xml.matchAll(format3)) {
    addItem(items, match[2], milliseconds(attribute(match[1], 't'), 'milliseconds'), milliseconds(attribute(match[1], 'd'), 'milliseconds'))
  }
  return items
}

function addItem(items: CaptionItem[], content: string, offset: number, duration: number): void {
  // Line breaks inside a caption are words apart, as are the word spans of format 3.
  const text = decodeEntities(content.replace(/<br\s*\/?>/gi, ' ').replace(/<[^>]*>/g, '')).trim()
  if (text !== '') items.push({ text, offset, duration })
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

const entityPattern = /&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi

function decodeOnce(text: string): string {
  return text.replace(entityPattern, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return namedEntities[name.toLowerCase()] ?? whole
  })
}

/** XML entities, and a second pass for the doubly encoded ones YouTube writes ("&amp;#39;"). */
export function decodeEntities(text: string): string {
  const once = decodeOnce(text)
  return once === text ? once : decodeOnce(once)
}
