// Numbers written out in the sentence's language, so that each voice reads them in its own words.
import type { NumberWordLocale } from './languages'

interface CardinalConverter {
  toCardinal(value: number): string
}

// A static map of literal imports, so that the bundler makes one chunk per locale, loaded when met.
const converterModules = {
  'en-GB': () => import('n2words/en-GB'),
  'es-ES': () => import('n2words/es-ES'),
  'de-DE': () => import('n2words/de-DE'),
  'it-IT': () => import('n2words/it-IT'),
  // n2words has no Brazilian module; see brazilianWords.
  'pt-BR': () => import('n2words/pt-PT'),
  'nl-NL': () => import('n2words/nl-NL'),
  'id-ID': () => import('n2words/id-ID'),
  'ru-RU': () => import('n2words/ru-RU'),
  'tr-TR': () => import('n2words/tr-TR'),
  'pl-PL': () => import('n2words/pl-PL'),
  'vi-VN': () => import('n2words/vi-VN'),
  'ja-JP': () => import('n2words/ja-JP'),
  'ko-KR': () => import('n2words/ko-KR'),
  'ar-XA': () => import('n2words/ar-SA'),
  'hi-IN': () => import('n2words/hi-IN'),
  'th-TH': () => import('n2words/th-TH'),
} satisfies Record<NumberWordLocale, () => Promise<CardinalConverter>>

// European Portuguese spells 16, 17 and 19 apart from Brazil; up to 9 digits the two scales agree otherwise.
const brazilianWords: readonly [RegExp, string][] = [
  [/dezasseis/g, 'dezesseis'],
  [/dezassete/g, 'dezessete'],
  [/dezanove/g, 'dezenove'],
]

const loaded = new Map<NumberWordLocale, Promise<CardinalConverter>>()

function isNumberWordLocale(locale: string): locale is NumberWordLocale {
  return Object.hasOwn(converterModules, locale)
}

function loadConverter(locale: NumberWordLocale): Promise<CardinalConverter> {
  let converter = loaded.get(locale)
  if (!converter) {
    converter = converterModules[locale]()
    // A failed load is forgotten, so that a later sentence tries again.
    converter.catch(() => loaded.delete(locale))
    loaded.set(locale, converter)
  }
  return converter
}

// 1 to 9 digits standing alone: not part of a word, a decimal, a time, a date, a signed or a longer number.
const loneNumber = /(?<![\p{L}0-9.,/:+])[0-9]{1,9}(?![\p{L}0-9])(?![.,/:][0-9])/gu

function cardinal(converter: CardinalConverter, locale: NumberWordLocale, digits: string): string {
  const words = converter.toCardinal(Number(digits))
  if (locale !== 'pt-BR') return words
  return brazilianWords.reduce((spoken, [european, brazilian]) => spoken.replace(european, brazilian), words)
}

/** The text with its lone numbers in words; any failure leaves the text as written. */
export async function spellOutNumbers(text: string, locale: string): Promise<string> {
  if (!isNumberWordLocale(locale) || !/[0-9]/.test(text)) return text
  try {
    const converter = await loadConverter(locale)
    return text.replace(loneNumber, (digits) => cardinal(converter, locale, digits))
  } catch {
    // A converter that cannot load or refuses a number: the voice reads the digits instead.
    return text
  }
}
