// The 18 languages a sentence can be spoken in, and the locales each service names them by.

export interface VoiceLanguage {
  code: string
  /** French name, as the views show it. */
  label: string
  /** The Google voice's locale. */
  locale: string
  /** ISO 639-3 code of the language identifier. */
  iso3: string
}

export const voiceLanguages = [
  { code: 'fr', label: 'Français', locale: 'fr-FR', iso3: 'fra' },
  { code: 'en', label: 'Anglais', locale: 'en-GB', iso3: 'eng' },
  { code: 'es', label: 'Espagnol', locale: 'es-ES', iso3: 'spa' },
  { code: 'de', label: 'Allemand', locale: 'de-DE', iso3: 'deu' },
  { code: 'it', label: 'Italien', locale: 'it-IT', iso3: 'ita' },
  { code: 'pt', label: 'Portugais', locale: 'pt-BR', iso3: 'por' },
  { code: 'nl', label: 'Néerlandais', locale: 'nl-NL', iso3: 'nld' },
  { code: 'id', label: 'Indonésien', locale: 'id-ID', iso3: 'ind' },
  { code: 'ru', label: 'Russe', locale: 'ru-RU', iso3: 'rus' },
  { code: 'tr', label: 'Turc', locale: 'tr-TR', iso3: 'tur' },
  { code: 'pl', label: 'Polonais', locale: 'pl-PL', iso3: 'pol' },
  { code: 'vi', label: 'Vietnamien', locale: 'vi-VN', iso3: 'vie' },
  { code: 'ja', label: 'Japonais', locale: 'ja-JP', iso3: 'jpn' },
  { code: 'ko', label: 'Coréen', locale: 'ko-KR', iso3: 'kor' },
  { code: 'zh', label: 'Chinois', locale: 'cmn-CN', iso3: 'cmn' },
  { code: 'ar', label: 'Arabe', locale: 'ar-XA', iso3: 'arb' },
  { code: 'hi', label: 'Hindi', locale: 'hi-IN', iso3: 'hin' },
  { code: 'th', label: 'Thaï', locale: 'th-TH', iso3: 'tha' },
] as const satisfies readonly VoiceLanguage[]

export type VoiceLocale = (typeof voiceLanguages)[number]['locale']

/** The voice-language choice that detects the language sentence by sentence. */
export const autoLanguage = 'auto'

export const defaultVoiceLocale: VoiceLocale = 'fr-FR'

/** The English name of each locale, as the translation prompt names it. */
export const translationLanguages = {
  'fr-FR': 'French',
  'en-GB': 'English',
  'es-ES': 'Spanish',
  'de-DE': 'German',
  'it-IT': 'Italian',
  'pt-BR': 'Portuguese',
  'nl-NL': 'Dutch',
  'id-ID': 'Indonesian',
  'ru-RU': 'Russian',
  'tr-TR': 'Turkish',
  'pl-PL': 'Polish',
  'vi-VN': 'Vietnamese',
  'ja-JP': 'Japanese',
  'ko-KR': 'Korean',
  'cmn-CN': 'Simplified Chinese',
  'ar-XA': 'Arabic',
  'hi-IN': 'Hindi',
  'th-TH': 'Thai',
} as const satisfies Record<VoiceLocale, string>

export type NumberWordLocale = Exclude<VoiceLocale, 'fr-FR' | 'cmn-CN'>

/** The locales whose digits are written out in words before synthesis: all but French and Chinese. */
export const numberWordLocales: readonly NumberWordLocale[] = voiceLanguages
  .map((language) => language.locale)
  .filter((locale): locale is NumberWordLocale => locale !== 'fr-FR' && locale !== 'cmn-CN')

const frenchRow = voiceLanguages[0]

/** The row with that code; the French row for any other value. */
export function languageByCode(code: string): VoiceLanguage {
  return voiceLanguages.find((language) => language.code === code) ?? frenchRow
}

export function voiceLocale(code: string): string {
  return languageByCode(code).locale
}

/** The locale that speech recognition in exported pages expects, which names two languages differently. */
export function recognitionLocale(code: string): string {
  const locale = voiceLocale(code)
  if (locale === 'cmn-CN') return 'zh-CN'
  if (locale === 'ar-XA') return 'ar-SA'
  return locale
}
