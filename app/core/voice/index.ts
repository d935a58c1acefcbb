// Voice languages, speech synthesis and translation. Importing this brings in the language identifier;
// the number-word converters load per locale when met.
export { countLanguages, detectLanguages, type LanguageCount } from './detect'
export {
  autoLanguage,
  languageByCode,
  numberWordLocales,
  recognitionLocale,
  translationLanguages,
  voiceLanguages,
  voiceLocale,
  type VoiceLanguage,
} from './languages'
export { spellOutNumbers } from './numberWords'
export { isPlausibleSpeech } from './plausibility'
export {
  countSynthesisChars,
  requestSpeech,
  SpeechError,
  synthesizeBatch,
  synthesizeSentence,
  synthesizeSpeech,
  type SpeechBatch,
  type SpeechItem,
  type SynthesizedSpeech,
} from './speech'
export { normalizeFrenchElisions, prepareSpeechText, speechVariants } from './speechText'
export { parseTranslations, translateBatch, translateSentences, TranslationError, type TranslationWording } from './translation'
