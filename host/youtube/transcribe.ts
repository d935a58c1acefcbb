// Transcription of a downloaded audio file by Whisper or Gemini, cut into parts when it is too large for
// one request.
import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import type { HostContext } from '../context'
import { describeGoogleError } from '../google'
import { httpRequest } from '../http'
import { isSplittable, partSize, splitForTranscription, type MediaPart } from '../media/split'
import { activeGeminiModel, isJsonObject } from '../settings'
import { texts, type TranscriptionProvider } from './texts'

const MiB = 1024 * 1024

export type TranscriptionResult = { text: string } | { error: string }

// Gemini takes the audio inline as base64 (4/3 larger), hence its smaller limits.
export const transcriptionLimits = {
  openai: { service: 'Whisper', wholeFileBytes: 24 * MiB, partBytes: 20 * MiB, maxParts: 15, shownLimitMb: 25 },
  google: { service: 'Gemini', wholeFileBytes: 12 * MiB, partBytes: 12 * MiB, maxParts: 15, shownLimitMb: 12 },
} as const satisfies Record<TranscriptionProvider, unknown>

const audioTypes: Record<string, string> = {
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  opus: 'audio/ogg',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
}

export function audioTypeOf(extension: string): string {
  return audioTypes[extension.toLowerCase()] ?? 'audio/webm'
}

/** Every appearance of a key, plain or address-encoded, replaced. */
export function maskSecret(text: string, secret: string): string {
  if (secret === '') return text
  return text.split(secret).join('***').split(encodeURIComponent(secret)).join('***')
}

function readJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'))
  } catch {
    // Not JSON: read as an empty answer.
    return undefined
  }
}

/** The audio of one request as its pieces in order (one part of a cut file, or the whole file). */
type Audio = MediaPart

function multipartBody(fields: { name: string; value: string }[], file: { audio: Audio; fileName: string; type: string }) {
  const boundary = `----quillmere${randomBytes(12).toString('hex')}`
  const fileHead =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.fileName}"\r\n` +
    `Content-Type: ${file.type}\r\n\r\n`
  const rest = fields
    .map((field) => `\r\n--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"\r\n\r\n${field.value}`)
    .join('')
  // The part's pieces go to the request as they are: no joined copy of the audio is made.
  const body = [Buffer.from(fileHead), ...file.audio, Buffer.from(`${rest}\r\n--${boundary}--\r\n`)]
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

export async function transcribeWithWhisper(
  ctx: HostContext,
  request: { audio: Audio; fileName: string; audioType: string; key: string },
): Promise<TranscriptionResult> {
  const form = multipartBody(
    [
      { name: 'model', value: 'whisper-1' },
      { name: 'language', value: 'fr' },
    ],
    { audio: request.audio, fileName: request.fileName, type: request.audioType },
  )
  const response = await httpRequest({
    url: `${ctx.services.openAiBase}/audio/transcriptions`,
    method: 'POST',
    headers: { Authorization: `Bearer ${request.key}`, 'Content-Type': form.contentType },
    body: form.body,
    insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
  })
  const answer = readJson(response.body)
  if (response.status < 200 || response.status > 299) {
    ctx.log('youtube:info', `whisper error: ${response.status} ${maskSecret(response.body.toString('utf8'), request.key)}`)
    if (response.status === 401) return { error: texts.whisperKeyRefused }
    if (response.status === 429) return { error: texts.whisperQuota }
    return { error: texts.whisperRefused(response.status) }
  }
  const text = isJsonObject(answer) && typeof answer.text === 'string' ? answer.text.trim() : ''
  return { text }
}

export function geminiTranscriptionBody(audioType: string, base64Audio: string, language: string = texts.defaultLanguageWord): string {
  return JSON.stringify({
    contents: [
      {
        role: 'user',
        parts: [{ inline_data: { mime_type: audioType, data: base64Audio } }, { text: texts.geminiInstruction(language) }],
      },
    ],
    generationConfig: { temperature: 0 },
  })
}

// Base64 is written in runs of this many bytes (a multiple of 3, so that no run but the last is padded).
const base64RunBytes = 3 * 256 * 1024

/**
 * The request body of `geminiTranscriptionBody` as bytes, the audio's base64 written into it run by run: no
 * joined copy of the audio and no whole base64 text are made on the way.
 */
export function geminiTranscriptionBodyBytes(audioType: string, audio: Audio, language?: string): Buffer {
  const placeholder = '"data":""'
  const empty = geminiTranscriptionBody(audioType, '', language)
  const at = empty.indexOf(placeholder) + placeholder.length - 1
  const head = Buffer.from(empty.slice(0, at))
  const tail = Buffer.from(empty.slice(at))
  const audioBytes = partSize(audio)
  const body = Buffer.allocUnsafe(head.length + 4 * Math.ceil(audioBytes / 3) + tail.length)
  let offset = head.copy(body, 0)
  const write = (bytes: Buffer) => {
    offset += body.write(bytes.toString('base64'), offset, 'latin1')
  }
  // Up to 2 bytes left at the end of a piece wait for the next one: only the very end may be padded.
  let carry: number[] = []
  for (const piece of audio) {
    const bytes = Buffer.from(piece.buffer, piece.byteOffset, piece.length)
    let position = 0
    while (carry.length > 0 && carry.length < 3 && position < bytes.length) carry.push(bytes[position++])
    if (carry.length === 3) {
      write(Buffer.from(carry))
      carry = []
    }
    const whole = position + Math.floor((bytes.length - position) / 3) * 3
    for (let run = position; run < whole; run += base64RunBytes) write(bytes.subarray(run, Math.min(run + base64RunBytes, whole)))
    for (let index = whole; index < bytes.length; index++) carry.push(bytes[index])
  }
  if (carry.length > 0) write(Buffer.from(carry))
  offset += tail.copy(body, offset)
  return body.subarray(0, offset)
}

function geminiText(answer: unknown): string {
  const candidates = isJsonObject(answer) && Array.isArray(answer.candidates) ? answer.candidates : []
  const first: unknown = candidates[0]
  const content = isJsonObject(first) ? first.content : undefined
  const parts: unknown[] = isJsonObject(content) && Array.isArray(content.parts) ? content.parts : []
  return parts
    .map((part) => (isJsonObject(part) && typeof part.text === 'string' ? part.text : ''))
    .join('')
    .trim()
}

export async function transcribeWithGemini(
  ctx: HostContext,
  request: { audio: Audio; audioType: string; key: string; model: string },
): Promise<TranscriptionResult> {
  const response = await httpRequest({
    url: `${ctx.services.geminiBase}/models/${encodeURIComponent(request.model)}:generateContent`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-goog-api-key': request.key },
    body: geminiTranscriptionBodyBytes(request.audioType, request.audio),
    insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
  })
  const answer = readJson(response.body)
  if (response.status < 200 || response.status > 299) {
    const shown = maskSecret(JSON.stringify(answer ?? response.body.toString('utf8')).slice(0, 300), request.key)
    ctx.log('youtube:info', `gemini transcription error: ${response.status} ${shown}`)
    return { error: maskSecret(describeGoogleError('google', response.status, answer, request.model), request.key) }
  }
  return { text: geminiText(answer) }
}

function sendOne(
  ctx: HostContext,
  provider: TranscriptionProvider,
  request: { audio: Audio; fileName: string; audioType: string; key: string },
): Promise<TranscriptionResult> {
  if (provider === 'google') return transcribeWithGemini(ctx, { ...request, model: activeGeminiModel(ctx.platform) })
  return transcribeWithWhisper(ctx, request)
}

/** Fails (rejects) only when a request cannot be made; a refusal is an {error}. */
export async function transcribeAudioFile(
  ctx: HostContext,
  request: { audioPath: string; videoId: string; key: string; provider: TranscriptionProvider },
): Promise<TranscriptionResult> {
  const { provider, key, videoId } = request
  const limits = transcriptionLimits[provider]
  const extension = path.extname(request.audioPath).slice(1)
  const audioType = audioTypeOf(extension)
  const { size } = await fs.stat(request.audioPath)
  const sizeMb = Math.round(size / MiB)
  if (size > limits.wholeFileBytes) {
    // Refused from its size alone: a long video's audio (hundreds of MB, past 2 GiB for a day-long stream)
    // is never read into memory only to be turned down.
    if (!isSplittable(extension)) return { error: texts.audioTooLarge(limits.service, sizeMb, limits.shownLimitMb, extension) }
    if (size > limits.maxParts * limits.partBytes) return { error: texts.videoTooLong(sizeMb, limits.maxParts) }
  }
  // The Buffer is the byte array itself: no second copy of the whole audio.
  const bytes: Uint8Array = await fs.readFile(request.audioPath)
  if (bytes.length <= limits.wholeFileBytes) {
    return sendOne(ctx, provider, { audio: [bytes], fileName: `audio_${videoId}.${extension}`, audioType, key })
  }
  // The parts are views into the file: each is written into its request only when that request is made.
  const parts = splitForTranscription(bytes, extension, limits.partBytes)
  if (!parts) return { error: texts.audioTooLarge(limits.service, sizeMb, limits.shownLimitMb, extension) }
  if (parts.length > limits.maxParts) return { error: texts.videoTooLong(sizeMb, limits.maxParts) }
  ctx.log('youtube:info', `audio de ${sizeMb} Mo découpé en ${parts.length} parties`)
  const pieces: string[] = []
  for (const [index, part] of parts.entries()) {
    const number = index + 1
    const result = await sendOne(ctx, provider, { audio: part, fileName: `audio_${videoId}_${number}.${extension}`, audioType, key })
    if ('error' in result) return { error: texts.partFailed(number, parts.length, result.error) }
    ctx.log('youtube:info', `transcription partie ${number}/${parts.length}: ${result.text.length} chars`)
    pieces.push(result.text)
  }
  return { text: pieces.join(' ').replace(/ {2,}/g, ' ').trim() }
}
