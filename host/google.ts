// The Google services the host calls for the page: Gemini image generation, Cloud Text-to-Speech and
// Cloud Vision, the key channels of the Gemini and Google Cloud keys, and the Google error texts.
import { containsAny, describeGoogleAiError, parseApiError } from '../bridge/aiErrors'
import { maxSpeechTextLength, type ImageReply, type OcrReply, type SpeechReply } from '../bridge/records'
import { describeFailure } from './ai'
import type { HostContext } from './context'
import { HttpError, httpRequest, type HttpResponse } from './http'
import {
  clearGeminiKey,
  clearTtsKey,
  isJsonObject,
  readGeminiKey,
  readGoogleAiKey,
  readTtsKey,
  storeGeminiKey,
  storeTtsKey,
} from './settings'

export const imageModel = 'gemini-2.5-flash-image'
/**
 * Two minutes for the whole request. Only generateImage passes it; a call through postJson without
 * timeoutMs runs with no limit, because httpRequest sets none of its own.
 */
export const imageTimeoutMs = 120_000

/**
 * The minimum is compared with the trimmed description and the maximum with the untrimmed one, so
 * three spaces are refused, and padding counts toward the 600.
 */
const minDescriptionLength = 3
const maxDescriptionLength = 600
/**
 * Counts characters of the encoded string, not image bytes: base64 holds 3 bytes in 4 characters,
 * so 9,000,000 characters are about 6,750,000 bytes.
 */
const maxOcrImageLength = 9_000_000

export const defaultVoiceLocale = 'fr-FR'

/**
 * The closed list synthesizeSpeech checks a locale against before any request. Each entry also
 * becomes the start of a voice name, so a new one needs a voice of that name at the service.
 */
export const voiceLocales = [
  'fr-FR', 'en-GB', 'es-ES', 'de-DE', 'it-IT', 'pt-BR', 'nl-NL', 'id-ID', 'ru-RU',
  'tr-TR', 'pl-PL', 'vi-VN', 'ja-JP', 'ko-KR', 'cmn-CN', 'ar-XA', 'hi-IN', 'th-TH',
] as const

/**
 * For 'fr-FR' this gives 'fr-FR-Chirp3-HD-Aoede'. The locale is not checked here; synthesizeSpeech
 * does that first.
 */
export function voiceName(locale: string): string {
  return `${locale}-Chirp3-HD-Aoede`
}

// Image types a page can show from a data address; anything else the service names is read as PNG.
const acceptedImageTypes: readonly string[] = ['image/png', 'image/jpeg', 'image/webp', 'image/gif']

export const texts = {
  imageQuota: 'Quota Google atteint : réessayez dans quelques minutes.',
  imageKeyRefused: 'Google refuse la clé Gemini : vérifiez-la dans Paramètres.',
  imageOther: (status: number) => `Erreur Google (HTTP ${status}).`,
  imageBadDescription: "Décrivez l'image en quelques mots.",
  imageNoKey: 'Clé Gemini absente : ajoutez-la dans Paramètres.',
  imageNone: "Gemini n'a pas produit d'image pour cette description. Reformulez-la.",
  imageUnreachable: "Le service de génération d'images est injoignable.",
  imagePrompt: "Illustration pédagogique claire, sans aucun texte ni lettre dans l'image, fond simple : ",
  speechNoKey: 'Clé Google Text-to-Speech absente',
  speechBadText: 'Texte invalide',
  speechBadLocale: (locale: string) => `Langue non prise en charge : ${locale}`,
  ocrNoKey: 'Clé Google absente',
  ocrBadImage: 'Image invalide ou trop lourde',
  httpStatus: (status: number) => `HTTP ${status}`,
} as const

function textField(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The French text of a refused Gemini request; the provider argument is not read. */
export function describeGoogleError(_provider: string, status: number, body: unknown, model: string): string {
  return describeGoogleAiError(status, parseApiError(body), model)
}

/**
 * The order of the tests decides the text. A 401 or 403 always blames the key, while a 400 does so
 * only if the message mentions one: 400 with "API key not valid" gives imageKeyRefused, 400 with
 * another message returns that message unchanged. An empty message falls through to the bare
 * status.
 */
export function describeGoogleImageError(status: number, message: string): string {
  if (status === 429) return texts.imageQuota
  const mentionsKey = containsAny(message.toLowerCase(), ['api key', 'permission', 'credential'])
  if ((status === 400 || status === 401 || status === 403) && (mentionsKey || status !== 400)) return texts.imageKeyRefused
  if (message !== '') return message
  return texts.imageOther(status)
}

/**
 * Does not throw on a malformed body, so callers can read fields straight away and find them
 * undefined. An empty object says nothing about success; callers test the status separately.
 */
function readJson(response: HttpResponse): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(response.body.toString('utf8'))
    return isJsonObject(value) ? value : {}
  } catch {
    // The service answered something else than JSON: read as an empty answer.
    return {}
  }
}

/**
 * Takes unknown because it reads both a whole answer and a single entry of Vision's responses,
 * which carry their error in the same shape. Undefined lets the caller chain a fallback with ??.
 */
function errorMessage(answer: unknown): string | undefined {
  if (!isJsonObject(answer) || !isJsonObject(answer.error)) return undefined
  return typeof answer.error.message === 'string' ? answer.error.message : undefined
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299
}

/** Keys of these services travel in the address; no text that leaves the host may hold them. */
function maskKey(text: string, key: string): string {
  // Splitting on an empty string would cut between all characters: 'abc' would become 'a***b***c'.
  if (key === '') return text
  // Both spellings are needed, since the address holds the encoded key while a message may quote
  // the raw one: 'a+b' stands in the address as 'a%2Bb'. Split and join replace every occurrence
  // without reading the key as a pattern.
  return text.split(key).join('***').split(encodeURIComponent(key)).join('***')
}

/**
 * Resolves for any HTTP status and rejects only when the exchange itself fails, so callers need
 * both a catch and a status test. No maxRedirects is passed, so a 3xx comes back as the response
 * and fails isSuccess.
 */
function postJson(ctx: HostContext, url: string, body: unknown, options: { headers?: Record<string, string>; timeoutMs?: number } = {}) {
  return httpRequest({
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...options.headers },
    body: JSON.stringify(body),
    timeoutMs: options.timeoutMs,
    insecureOrigins: ctx.services.insecureOrigins, network: ctx.services.network,
  })
}

interface InlineImage {
  data: string
  mime: string
}

/**
 * Looks only at the first candidate and returns its first part with non-empty image data; text
 * parts before it are skipped. Each level is checked because the answer is unchecked JSON, and a
 * missing level ends in undefined.
 */
function findInlineImage(answer: Record<string, unknown>): InlineImage | undefined {
  const candidates = Array.isArray(answer.candidates) ? answer.candidates : []
  const first: unknown = candidates[0]
  const content = isJsonObject(first) ? first.content : undefined
  const parts: unknown[] = isJsonObject(content) && Array.isArray(content.parts) ? content.parts : []
  for (const part of parts) {
    if (!isJsonObject(part)) continue
    // Both the camelCase and the snake_case spelling of the field are accepted, here and for the
    // type below.
    const inline = isJsonObject(part.inlineData) ? part.inlineData : isJsonObject(part.inline_data) ? part.inline_data : undefined
    if (!inline || typeof inline.data !== 'string' || inline.data === '') continue
    const named = textField(inline.mimeType) ?? textField(inline.mime_type) ?? ''
    return { data: inline.data, mime: acceptedImageTypes.includes(named) ? named : 'image/png' }
  }
  return undefined
}

/**
 * Failures of the request become a reply with a status and a French text instead of a rejection.
 * The description is checked before the key is read, so a bad description gives 400 even when no
 * key is stored.
 */
export async function generateImage(ctx: HostContext, description: unknown): Promise<ImageReply> {
  if (
    typeof description !== 'string' ||
    description.trim().length < minDescriptionLength ||
    description.length > maxDescriptionLength
  ) {
    return { status: 400, error: texts.imageBadDescription }
  }
  const key = readGoogleAiKey(ctx.platform)
  if (key === '') return { status: 401, error: texts.imageNoKey }
  const request = {
    contents: [{ parts: [{ text: texts.imagePrompt + description.trim() }] }],
    generationConfig: { responseModalities: ['IMAGE'] },
  }
  let response: HttpResponse
  try {
    response = await postJson(ctx, `${ctx.services.geminiBase}/models/${imageModel}:generateContent`, request, {
      headers: { 'x-goog-api-key': key },
      timeoutMs: imageTimeoutMs,
    })
  } catch (error) {
    // A time-out included; the description names no address and the key travels in a header.
    ctx.log('ai:image', `request failed: ${describeFailure(error)}`)
    // The school's proxy at fault says so itself, naming the proxy.
    if (error instanceof HttpError && error.code === 'proxy') return { status: 502, error: error.message }
    return { status: 502, error: texts.imageUnreachable }
  }
  const answer = readJson(response)
  if (!isSuccess(response.status)) {
    return { status: response.status, error: describeGoogleImageError(response.status, errorMessage(answer) ?? '') }
  }
  const image = findInlineImage(answer)
  // A successful status without an image is still a failure for the page, hence 502 rather than
  // the service's 200.
  if (!image) return { status: 502, error: texts.imageNone }
  return { status: 200, image: image.data, mime: image.mime }
}

/**
 * Checks the key first, then the text, then the locale, and sends nothing until all three pass.
 * The text goes out untrimmed, and its untrimmed length is what the limit measures.
 */
export async function synthesizeSpeech(ctx: HostContext, text: unknown, locale: unknown = defaultVoiceLocale): Promise<SpeechReply> {
  const key = readTtsKey(ctx.platform)
  if (key === '') return { status: 401, error: texts.speechNoKey }
  if (typeof text !== 'string' || text.trim() === '' || text.length > maxSpeechTextLength) {
    return { status: 400, error: texts.speechBadText }
  }
  // The parameter default covers only undefined; this also turns null into the default locale.
  const voice = locale ?? defaultVoiceLocale
  if (typeof voice !== 'string' || !(voiceLocales as readonly string[]).includes(voice)) {
    return { status: 400, error: texts.speechBadLocale(String(voice)) }
  }
  const request = {
    input: { text },
    voice: { languageCode: voice, name: voiceName(voice) },
    audioConfig: { audioEncoding: 'MP3' },
  }
  let response: HttpResponse
  try {
    response = await postJson(ctx, `${ctx.services.textToSpeechBase}/text:synthesize?key=${encodeURIComponent(key)}`, request)
  } catch (error) {
    // Status 0 marks a call that got no HTTP answer. The failure text is masked because the key is
    // part of this request's address.
    return { status: 0, error: maskKey(describeFailure(error), key) }
  }
  const answer = readJson(response)
  const audio = answer.audioContent
  if (!isSuccess(response.status) || typeof audio !== 'string' || audio === '') {
    return { status: response.status, error: maskKey(errorMessage(answer) ?? texts.httpStatus(response.status), key) }
  }
  return { status: 200, audio }
}

/**
 * Uses the same stored key as synthesizeSpeech. The reply carries the first entry of the answer's
 * responses whole, since exactly one image is sent.
 */
export async function recognizeText(ctx: HostContext, image: unknown): Promise<OcrReply> {
  const key = readTtsKey(ctx.platform)
  if (key === '') return { status: 401, error: texts.ocrNoKey }
  if (typeof image !== 'string' || image === '' || image.length > maxOcrImageLength) {
    return { status: 400, error: texts.ocrBadImage }
  }
  const request = { requests: [{ image: { content: image }, features: [{ type: 'DOCUMENT_TEXT_DETECTION' }] }] }
  let response: HttpResponse
  try {
    response = await postJson(ctx, `${ctx.services.visionBase}/images:annotate?key=${encodeURIComponent(key)}`, request)
  } catch (error) {
    return { status: 0, error: maskKey(describeFailure(error), key) }
  }
  const answer = readJson(response)
  const first: unknown = Array.isArray(answer.responses) ? answer.responses[0] : undefined
  // Vision can answer 200 overall and report the failure inside the image's own entry, so the HTTP
  // status alone does not prove success.
  const hasImageError = isJsonObject(first) && first.error !== undefined && first.error !== null
  if (!isSuccess(response.status) || hasImageError) {
    const message = errorMessage(first) ?? errorMessage(answer) ?? texts.httpStatus(response.status)
    // A failure inside a 200 answer is returned as 400, so that the page does not take it for a
    // result; a failing HTTP status is passed on unchanged.
    return { status: isSuccess(response.status) ? 400 : response.status, error: maskKey(message, key) }
  }
  return { status: 200, result: first ?? {} }
}

function isFilledKey(key: unknown): key is string {
  return typeof key === 'string' && key.trim() !== ''
}

/**
 * The set handlers return false for a blank or non-string key without calling the store, so the
 * stored key stays as it was. Otherwise the key is trimmed first: ' abc ' is stored as 'abc'.
 */
export const googleKeyHandlers = {
  ttsHasKey: (ctx: HostContext) => readTtsKey(ctx.platform) !== '',
  ttsSetKey: (ctx: HostContext, key: unknown) => isFilledKey(key) && storeTtsKey(ctx.platform, key.trim()),
  ttsClearKey: (ctx: HostContext) => clearTtsKey(ctx.platform),
  // The Google Cloud key stands in for image generation but does not count as a Gemini key here.
  geminiHasKey: (ctx: HostContext) => readGeminiKey(ctx.platform) !== '',
  geminiSetKey: (ctx: HostContext, key: unknown) => isFilledKey(key) && storeGeminiKey(ctx.platform, key.trim()),
  geminiClearKey: (ctx: HostContext) => clearGeminiKey(ctx.platform),
}
