// "youtube:info": a video's title, duration and spoken text, from its captions or else from its audio
// (downloaded with yt-dlp and transcribed by the chosen AI provider).
import fs from 'node:fs/promises'
import path from 'node:path'
import type { VideoInfo } from '../../bridge/records'
import type { HostContext } from '../context'
import { httpRequest } from '../http'
import { defaultNetwork } from '../network/network'
import { activeProvider, isJsonObject, readGoogleAiKey, readOpenAiKey } from '../settings'
import { fetchTrackItems, findLanguageTrack, loadCaptionTracks, type CaptionItem } from './captions'
import { texts, type TranscriptionProvider } from './texts'
import { maskSecret, transcribeAudioFile } from './transcribe'
import { ensureYtDlp, runYtDlp } from './ytDlp'

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/
const metadataTimeoutMs = 30_000
const MiB = 1024 * 1024

/** yt-dlp's choices, in the order they are looked for; mp3 is only ever cleaned up. */
const audioExtensions = ['webm', 'm4a', 'opus', 'ogg', 'mp4'] as const

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && videoIdPattern.test(value)
}

export function watchAddress(ctx: HostContext, videoId: string): string {
  return `${ctx.services.youtubeBase}/watch?v=${videoId}`
}

export function lastErrorLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  const lines = message.split(/\r?\n/).map((line) => line.trim()).filter((line) => line !== '')
  return (lines.at(-1) ?? '').slice(0, 200)
}

/** yt-dlp's output template is read for "%(field)s", so a literal "%" in the folder is written "%%". */
export function outputTemplate(basePath: string): string {
  return `${basePath.replace(/%/g, '%%')}.%(ext)s`
}

/** The page shows the thumbnail, so an answer naming another scheme (http:, data:, javascript:) is dropped. */
function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    return new URL(value).protocol === 'https:'
  } catch {
    // Not an address at all.
    return false
  }
}

async function readOembed(ctx: HostContext, videoId: string): Promise<{ title?: string; thumbnail?: string }> {
  const address = `${ctx.services.youtubeOembed}?url=${encodeURIComponent(watchAddress(ctx, videoId))}&format=json`
  try {
    const response = await httpRequest({ url: address, timeoutMs: metadataTimeoutMs, insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network })
    if (response.status !== 200) return {}
    const answer: unknown = JSON.parse(response.body.toString('utf8'))
    if (!isJsonObject(answer)) return {}
    return {
      title: typeof answer.title === 'string' && answer.title !== '' ? answer.title : undefined,
      thumbnail: isHttpsAddress(answer.thumbnail_url) ? answer.thumbnail_url : undefined,
    }
  } catch {
    // A private, removed or unreachable video keeps the default title.
    return {}
  }
}

/** French captions, else the default track; nothing when neither can be read. */
async function readCaptions(ctx: HostContext, videoId: string): Promise<CaptionItem[]> {
  try {
    const list = await loadCaptionTracks(ctx, videoId)
    try {
      return await fetchTrackItems(ctx, findLanguageTrack(list, 'fr'))
    } catch {
      // No French track, or it would not load: the default track is the fallback.
      return await fetchTrackItems(ctx, list.defaultTrack)
    }
  } catch {
    // No captions at all: the audio fallback decides what happens next.
    return []
  }
}

function joinCaptions(items: CaptionItem[]): { transcript: string; duration: number } {
  const transcript = items
    .map((item) => item.text.replace(/\r?\n/g, ' '))
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()
  const last = items.at(-1)
  const endMs = last ? (last.offset || 0) + (last.duration || 0) : 0
  return { transcript, duration: Math.round(endMs / 1000) }
}

async function firstExisting(basePath: string): Promise<string | undefined> {
  for (const extension of audioExtensions) {
    const candidate = `${basePath}.${extension}`
    const exists = await fs.stat(candidate).then((stats) => stats.isFile(), () => false)
    if (exists) return candidate
  }
  return undefined
}

/** yt-dlp reads the environment's proxy itself, not the system's settings nor a PAC file: it is told. */
async function proxyArguments(ctx: HostContext, address: string): Promise<string[]> {
  const proxy = await (ctx.services.network ?? defaultNetwork())
    .proxyForProgram(new URL(address))
    // Without a proxy of its own, yt-dlp still tries the environment's.
    .catch(() => undefined)
  return proxy ? ['--proxy', proxy] : []
}

async function askDuration(program: string, address: string, proxy: string[]): Promise<number | undefined> {
  try {
    const output = await runYtDlp(program, [address, '--print', 'duration', '--skip-download', '--no-playlist', ...proxy])
    const seconds = Number.parseInt(output.trim(), 10)
    return seconds > 0 ? seconds : undefined
  } catch {
    // The duration is a nicety; the download below reports real failures.
    return undefined
  }
}

interface AudioResult {
  transcript: string
  error: string
  duration?: number
}

async function transcribeFromAudio(ctx: HostContext, videoId: string, key: string, provider: TranscriptionProvider): Promise<AudioResult> {
  ctx.log('youtube:info', 'no captions — Whisper fallback via yt-dlp...')
  let folder: string | undefined
  let duration: number | undefined
  try {
    // A folder of its own per request: two requests for one video never share or delete each other's files.
    folder = await fs.mkdtemp(path.join(ctx.platform.tempDir(), 'quillmere-audio-'))
    const basePath = path.join(folder, `qm_audio_${videoId}`)
    const address = watchAddress(ctx, videoId)
    const program = await ensureYtDlp(ctx)
    const proxy = await proxyArguments(ctx, address)
    duration = await askDuration(program, address, proxy)
    await runYtDlp(program, [address, '--format', 'bestaudio', '--no-playlist', '--output', outputTemplate(basePath), ...proxy])
    const audioPath = await firstExisting(basePath)
    if (!audioPath) throw new Error(texts.noAudioFile)
    const { size } = await fs.stat(audioPath)
    ctx.log('youtube:info', `audio: ${audioPath} — ${(size / MiB).toFixed(1)} MB`)
    const result = await transcribeAudioFile(ctx, { audioPath, videoId, key, provider })
    if ('error' in result) return { transcript: '', error: result.error, duration }
    ctx.log('youtube:info', `whisper: ${result.text.length} chars`)
    return { transcript: result.text, error: '', duration }
  } catch (error) {
    const message = maskSecret(error instanceof Error ? error.message : String(error), key)
    ctx.log('youtube:info', `whisper fallback failed: ${message}`)
    // Masked before the cut, so that no piece of a key survives at the 200th character.
    return { transcript: '', error: texts.automaticImpossible(lastErrorLine(message)), duration }
  } finally {
    if (folder !== undefined) await removeFolder(ctx, folder)
  }
}

async function removeFolder(ctx: HostContext, folder: string): Promise<void> {
  await fs.rm(folder, { recursive: true, force: true }).catch((error: unknown) => {
    // Left in the system's temporary folder, which the system clears; the reply is not at stake.
    ctx.log('youtube:info', `temporary folder not removed: ${String(error)}`)
  })
}

export async function youtubeInfo(ctx: HostContext, videoId: unknown): Promise<VideoInfo> {
  const provider = activeProvider(ctx.platform)
  const key = provider === 'google' ? readGoogleAiKey(ctx.platform) : readOpenAiKey(ctx.platform)
  if (!isVideoId(videoId)) {
    return { title: texts.defaultTitle, transcript: '', duration: 0, transcriptError: texts.invalidId }
  }
  const oembed = await readOembed(ctx, videoId)
  const title = oembed.title ?? texts.defaultTitle
  const items = await readCaptions(ctx, videoId)
  let { transcript, duration } = joinCaptions(items)
  let error = ''
  if (transcript !== '') {
    ctx.log('youtube:info', `transcript (captions): ${transcript.length} chars, duration: ${duration}s`)
  } else if (key === '') {
    error = provider === 'google' ? texts.noCaptionsNoGoogleKey : texts.noCaptionsNoOpenAiKey
  } else {
    const audio = await transcribeFromAudio(ctx, videoId, key, provider)
    transcript = audio.transcript
    error = audio.error
    if (audio.duration !== undefined) duration = audio.duration
  }
  return {
    title,
    ...(oembed.thumbnail === undefined ? {} : { thumbnail: oembed.thumbnail }),
    transcript,
    duration,
    transcriptError: transcript !== '' ? '' : error,
  }
}
