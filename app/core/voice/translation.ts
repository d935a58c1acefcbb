// Sentences translated with the AI, 40 to a request, for reading aloud in another language.
import { aiErrorText, currentModelId, requestChatCompletion, type ChatBody, type ChatCompletion } from '../ai'
import { translationLanguages } from './languages'
import { texts } from './texts'

const batchSize = 40

/** A translation that failed; the message is the French text to show. */
export class TranslationError extends Error {
  override readonly name = 'TranslationError'
}

function isTranslationLocale(locale: string): locale is keyof typeof translationLanguages {
  return Object.hasOwn(translationLanguages, locale)
}

/** What a translation request says to the AI and the French texts of its two failures. */
export interface TranslationWording {
  systemPrompt: (language: string) => string
  failed: string
  unreadable: string
}

function worksheetPrompt(language: string): string {
  return (
    `You translate sentences from a school worksheet for a child. Translate each sentence into ${language}, ` +
    'faithfully and in simple words, to be read aloud. Keep numbers and names. Answer with JSON only: ' +
    '{"translations": [...]} with exactly one string per input sentence, in the same order.'
  )
}

const worksheetWording: TranslationWording = {
  systemPrompt: worksheetPrompt,
  failed: texts.translationFailed,
  unreadable: texts.translationUnreadable,
}

/** The reply's list of translations, trimmed, when it holds exactly one text per sentence; otherwise null. */
export function parseTranslations(replyText: string | null | undefined, expectedCount: number): string[] | null {
  const text = (replyText ?? '')
    .trim()
    .replace(/^```(?:json)?\s*/, '')
    .replace(/\s*```$/, '')
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    // Not JSON at all: the same answer as JSON of the wrong shape.
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || !('translations' in parsed)) return null
  const translations = parsed.translations
  if (!Array.isArray(translations) || translations.length !== expectedCount) return null
  if (!translations.every((entry): entry is string => typeof entry === 'string')) return null
  return translations.map((entry) => entry.trim())
}

export async function translateBatch(
  sentences: readonly string[],
  locale: string,
  wording: TranslationWording = worksheetWording,
): Promise<string[]> {
  if (!isTranslationLocale(locale)) throw new TranslationError(texts.translationUnsupportedLocale(locale))
  const body: ChatBody = {
    model: currentModelId(),
    temperature: 0,
    response_format: { type: 'json_object' },
    messages: [
      { role: 'system', content: wording.systemPrompt(translationLanguages[locale]) },
      { role: 'user', content: JSON.stringify(sentences) },
    ],
  }
  let content: string | null | undefined
  try {
    const response = await requestChatCompletion({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    const completion = await response.json<ChatCompletion>()
    content = completion?.choices?.[0]?.message?.content
  } catch (error) {
    throw new TranslationError(aiErrorText(error, wording.failed), { cause: error })
  }
  const translations = parseTranslations(typeof content === 'string' ? content : null, sentences.length)
  if (!translations) throw new TranslationError(wording.unreadable)
  return translations
}

/** The sentences translated in batches of 40, one batch at a time; progress counts sentences. */
export async function translateSentences(
  sentences: readonly string[],
  locale: string,
  onProgress?: (done: number, total: number) => void,
  wording: TranslationWording = worksheetWording,
): Promise<string[]> {
  const translated: string[] = []
  for (let start = 0; start < sentences.length; start += batchSize) {
    translated.push(...(await translateBatch(sentences.slice(start, start + batchSize), locale, wording)))
    onProgress?.(Math.min(start + batchSize, sentences.length), sentences.length)
  }
  return translated
}
