// A quiz made into the player page or its SCORM 1.2 package: texts gathered, language detected, optional
// translations and recorded voices, then one file. The first failure ends the export with nothing made.
import { decodeBase64 } from '../../core/base64'
import { languageByCode, synthesizeBatch, translateSentences, type TranslationWording } from '../../core/voice'
import type { Qcm } from '../model'
import type { PlayerData, PlayerFeedback, PlayerLanguage } from '../player/playerData'
import { playerUiKeys, playerUiStrings } from '../player/uiStrings'
import { buildPlayerPage } from './playerPage'
import { buildPlayerTexts, detectQuizLanguage, type PlayerTexts } from './playerTexts'
import { buildQuizScormZip, type AudioFile } from './quizScorm'
import { texts } from './texts'

export interface PlayerSettings {
  /**
   * Pass mark in percent. Any number is accepted here, as buildPlayerData passes it through
   * clampMastery.
   */
  mastery: number
  shuffleQuestions: boolean
  shuffleOptions: boolean
  feedback: PlayerFeedback
  dys: boolean
}

export const defaultPlayerSettings: PlayerSettings = { mastery: 60, shuffleQuestions: false, shuffleOptions: true, feedback: 'immediate', dys: false }

export interface PlayerExportOptions {
  kind: 'html' | 'scorm'
  settings: PlayerSettings
  voice: boolean
  /** Extra language codes, in the order chosen. */
  languages: readonly string[]
  /**
   * Font rules placed ahead of the player's own style sheet; an empty string embeds no face.
   */
  fontCss: string
}

export interface PlayerExportResult {
  blob: Blob
  name: string
  /**
   * How many questions buildPlayerTexts left out; the export still succeeds while at least one
   * remains.
   */
  skipped: number
}

/** The export's own failure ("no question to play"); translation and speech fail with their own errors. */
export class PlayerExportError extends Error {
  override readonly name = 'PlayerExportError'
}

/**
 * The prompt insists on one string per input, in the same order, because buildPlayerExport matches
 * translations to their sources by position alone.
 */
const quizTranslation: TranslationWording = {
  systemPrompt: (language) =>
    'You translate the content of a school multiple-choice quiz (questions, answer options, explanations). Translate each string into ' +
    language +
    ', faithfully and in simple words, to be read aloud and understood by a pupil. Never change which answer is correct; keep numbers, formulas, names and proper nouns. Answer with JSON only: {"translations": [...]} with exactly one string per input sentence, in the same order.',
  failed: texts.translationFailed,
  unreadable: texts.translationUnreadable,
}

/** The texts translated with the AI in batches of 40, one batch after the other. */
export function translateQuizTexts(sentences: readonly string[], locale: string, onProgress?: (done: number, total: number) => void): Promise<string[]> {
  return translateSentences(sentences, locale, onProgress, quizTranslation)
}

/**
 * NaN and both infinities give the default of 60; other numbers are rounded, then bounded: 72.6
 * gives 73, 140 gives 100, -5 gives 0.
 */
export const clampMastery = (mastery: number) => (Number.isFinite(mastery) ? Math.min(100, Math.max(0, Math.round(mastery))) : defaultPlayerSettings.mastery)

export function buildPlayerData(qcm: Qcm, playerTexts: PlayerTexts, langs: PlayerLanguage[], settings: PlayerSettings, scorm: boolean): PlayerData {
  return {
    id: qcm.id,
    title: qcm.title,
    description: qcm.description,
    mastery: clampMastery(settings.mastery),
    shuffleQuestions: settings.shuffleQuestions,
    shuffleOptions: settings.shuffleOptions,
    feedback: settings.feedback,
    dys: settings.dys,
    scorm,
    questions: playerTexts.questions,
    langs,
  }
}

/** Accents dropped, each blank run a "_", only ASCII letters, digits, "_" and "-", 60 at most; "qcm" when empty. */
export function playerFileBase(title: string): string {
  // NFD splits "é" into "e" and a combining mark, so dropping the mark keeps the letter; the ASCII
  // filter alone would lose both. Blanks turn into "_" before that filter, so "française : 1789"
  // gives "francaise__1789", the colon vanishing between two underscores.
  const base = String(title ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '_')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .slice(0, 60)
  return base === '' ? 'qcm' : base
}

/**
 * Works strictly in sequence: the quiz's own pack is voiced first, then each extra language is
 * translated and voiced before the next starts. A rejected step rejects the whole promise, so no
 * partial file is returned.
 */
export async function buildPlayerExport(qcm: Qcm, options: PlayerExportOptions, onProgress: (text: string) => void = () => undefined): Promise<PlayerExportResult> {
  const playerTexts = buildPlayerTexts(qcm)
  // Checked before any translation or speech request, so a quiz with nothing to play costs
  // nothing.
  if (playerTexts.questions.length === 0) throw new PlayerExportError(texts.noChoiceQuestion)
  const scorm = options.kind === 'scorm'
  // Filled by voice() as a side effect, for SCORM only, and handed to the zip once every pack is
  // done.
  const audioFiles: AudioFile[] = []

  // Returns an array parallel to pack.texts, with '' where a text has no recording. A single page
  // gets the base64 MP3 itself; a SCORM package gets a relative path.
  const voice = async (pack: PlayerLanguage): Promise<string[]> => {
    if (!options.voice) return pack.texts.map(() => '')
    const mp3s = await synthesizeBatch({ items: pack.texts.map((text) => ({ text, locale: pack.locale })) }, (done, total) =>
      onProgress(texts.playerVoiceProgress(pack.label, done, total)),
    )
    if (!scorm) return mp3s.map((mp3) => mp3 ?? '')
    return mp3s.map((mp3, index) => {
      const bytes = mp3 ? decodeBase64(mp3) : null
      // A missing recording adds no file but still uses up its index: if text 4 has none, text 5
      // stays audio/fr/5.mp3.
      if (!bytes || bytes.length === 0) return ''
      const path = `audio/${pack.code}/${index}.mp3`
      audioFiles.push({ path, bytes })
      return path
    })
  }

  const ownCode = detectQuizLanguage(playerTexts)
  const own = languageByCode(ownCode)
  // The quiz's own pack carries no `rtl`: it reads left to right whatever its language.
  const first: PlayerLanguage = { code: own.code, label: own.label, locale: own.locale, texts: playerTexts.texts, audio: [], ui: { ...playerUiStrings } }
  if (options.voice) onProgress(texts.playerVoice)
  first.audio = await voice(first)
  const langs = [first]

  for (const code of options.languages) {
    // The quiz's own language is already the first pack; a second one would write the same audio
    // paths again.
    if (code === own.code) continue
    const row = languageByCode(code)
    onProgress(texts.playerTranslation(row.label))
    // Quiz texts come first, then interface strings, in a single list. With 60 texts and 29
    // strings, 89 are sent, and translated[60] is the first interface string.
    const sources = [...playerTexts.texts, ...playerUiKeys.map((key) => playerUiStrings[key])]
    const translated = await translateQuizTexts(sources, row.locale, (done, total) => onProgress(texts.playerTranslationProgress(row.label, done, total)))
    const count = playerTexts.texts.length
    const ui: PlayerLanguage['ui'] = {}
    playerUiKeys.forEach((key, index) => {
      // An empty translation falls back to the French string, so no label is left blank.
      ui[key] = translated[count + index] || playerUiStrings[key]
    })
    const pack: PlayerLanguage = { code: row.code, label: row.label, locale: row.locale, rtl: row.code === 'ar', texts: translated.slice(0, count), audio: [], ui }
    pack.audio = await voice(pack)
    langs.push(pack)
  }

  onProgress(texts.playerAssembly)
  // Built only now because each pack's audio array is replaced after the pack is created.
  const data = buildPlayerData(qcm, playerTexts, langs, options.settings, scorm)
  const base = playerFileBase(qcm.title)
  if (scorm) return { blob: buildQuizScormZip(data, audioFiles, options.fontCss), name: `${base}_scorm.zip`, skipped: playerTexts.skipped }
  return { blob: new Blob([buildPlayerPage(data, options.fontCss)], { type: 'text/html;charset=utf-8' }), name: `${base}.html`, skipped: playerTexts.skipped }
}
