// Speech through the host's "tts:synthesize": retries, checks of what comes back, and whole documents
// with a bound on requests at once, each distinct text once.
import { maxSpeechTextLength, type SpeechReply } from '../../../bridge/records'
import { mapWithConcurrency } from '../concurrency'
import { BridgeError, hostBridge } from '../hostBridge'
import { defaultVoiceLocale } from './languages'
import { spellOutNumbers } from './numberWords'
import { isPlausibleSpeech } from './plausibility'
import { prepareSpeechText, speechVariants } from './speechText'
import { texts } from './texts'

export interface SpeechItem {
  text: string
  /** A locale of `voiceLanguages`; "fr-FR" when absent. */
  locale?: string
}

export interface SpeechBatch {
  items: readonly SpeechItem[]
}

/** The audio of a sentence could not be had; the message is the French text to show. */
export class SpeechError extends Error {
  override readonly name = 'SpeechError'
}

export interface SynthesizedSpeech {
  audio: string
  /** No variant gave an audio that passed `isPlausibleSpeech`; `audio` is the first one received. */
  suspect: boolean
}

const batchConcurrency = 3
const maxAttempts = 3
/** Waits before the second and the third attempt. */
const retryDelaysMs = [800, 1600]
/** The host's refusals that another attempt cannot change. */
const finalStatuses = new Set([400, 401, 403])

/** Lets a batch that has already failed stop its running items before their next request. */
type StopSignal = () => boolean

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds))
}

type Attempt =
  | { kind: 'audio'; audio: string }
  | { kind: 'refused'; status: number; error: string }
  /** Quillmere itself did not carry the call: closed, restarting, or this page is not its window. */
  | { kind: 'unreachable'; refusal?: BridgeError }

async function attemptSpeech(text: string, locale: string): Promise<Attempt> {
  let reply: SpeechReply
  try {
    reply = await hostBridge.ttsSynthesize(text, locale)
  } catch (error) {
    return { kind: 'unreachable', refusal: error instanceof BridgeError ? error : undefined }
  }
  if (reply.status === 200 && 'audio' in reply && typeof reply.audio === 'string' && reply.audio !== '') {
    return { kind: 'audio', audio: reply.audio }
  }
  const error = 'error' in reply && typeof reply.error === 'string' && reply.error !== '' ? reply.error : texts.httpStatus(reply.status)
  return { kind: 'refused', status: reply.status, error }
}

async function requestSpeechUnless(text: string, locale: string, stopped: StopSignal): Promise<string> {
  // A bridge without the channel is a page that is not the desktop application's.
  if (typeof (hostBridge as Partial<typeof hostBridge>).ttsSynthesize !== 'function') {
    throw new SpeechError(texts.speechDesktopOnly)
  }
  let last: Attempt | undefined
  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    if (attempt > 0) await wait(retryDelaysMs[attempt - 1])
    if (stopped()) break
    last = await attemptSpeech(text, locale)
    if (last.kind === 'audio') return last.audio
    // Quillmere's own refusal (no launch token, a page of an earlier launch) does not change on retry.
    if (last.kind === 'unreachable' && last.refusal) throw new SpeechError(last.refusal.message, { cause: last.refusal })
    if (last.kind === 'refused' && finalStatuses.has(last.status)) break
  }
  // Google did not refuse what never reached it: the failure is named as what it was.
  if (last?.kind === 'unreachable') throw new SpeechError(texts.speechHostUnreachable)
  throw new SpeechError(texts.speechRefused(last?.kind === 'refused' ? last.error : ''))
}

/** The base64 MP3 of a text, after up to 3 attempts; raises `SpeechError` with the host's last refusal. */
export function requestSpeech(text: string, locale: string): Promise<string> {
  return requestSpeechUnless(text, locale, () => false)
}

async function synthesizeSpeechUnless(text: string, locale: string, stopped: StopSignal): Promise<SynthesizedSpeech> {
  const prepared = await spellOutNumbers(prepareSpeechText(text, locale), locale)
  let first: string | undefined
  for (const [index, variant] of speechVariants(prepared).entries()) {
    // A longer variant of a text at the host's limit would only earn its refusal.
    if (index > 0 && variant.length > maxSpeechTextLength) continue
    const audio = await requestSpeechUnless(variant, locale, stopped)
    first ??= audio
    if (await isPlausibleSpeech(audio, prepared)) return { audio, suspect: false }
  }
  // The first variant is always sent, so an audio was received.
  return { audio: first!, suspect: true }
}

/** The audio of a text prepared for the voice, trying the next variant while the audio seems not to speak it. */
export function synthesizeSpeech(text: string, locale: string = defaultVoiceLocale): Promise<SynthesizedSpeech> {
  return synthesizeSpeechUnless(text, locale, () => false)
}

export async function synthesizeSentence(text: string, locale: string = defaultVoiceLocale): Promise<string> {
  return (await synthesizeSpeech(text, locale)).audio
}

function speechKey(item: SpeechItem): string {
  return `${item.locale ?? defaultVoiceLocale}\u0000${item.text}`
}

function distinctItems(items: readonly SpeechItem[]): Map<string, SpeechItem> {
  const distinct = new Map<string, SpeechItem>()
  for (const item of items) {
    const key = speechKey(item)
    if (!distinct.has(key)) distinct.set(key, item)
  }
  return distinct
}

/**
 * One base64 MP3 per item, in order, each distinct text and locale synthesised once, 3 at a time. The texts
 * whose audio stayed suspect are appended to `suspects`, as given. The first `SpeechError` fails the batch.
 */
export async function synthesizeBatch(
  batch: SpeechBatch,
  onProgress?: (done: number, total: number) => void,
  suspects?: string[],
): Promise<string[]> {
  const distinct = [...distinctItems(batch.items)]
  const audioByKey = new Map<string, string>()
  let failed = false
  const stopped = () => failed
  try {
    await mapWithConcurrency(
      distinct,
      batchConcurrency,
      async ([key, item]) => {
        const speech = await synthesizeSpeechUnless(item.text, item.locale ?? defaultVoiceLocale, stopped)
        if (failed) return
        audioByKey.set(key, speech.audio)
        if (speech.suspect) suspects?.push(item.text)
      },
      (done) => onProgress?.(done, distinct.length),
    )
  } catch (error) {
    failed = true
    throw error
  }
  return batch.items.map((item) => audioByKey.get(speechKey(item))!)
}

/** The characters synthesis will send for a plan: each distinct text and locale once, as given. */
export function countSynthesisChars(plan: SpeechBatch): number {
  let count = 0
  for (const item of distinctItems(plan.items).values()) count += item.text.length
  return count
}
