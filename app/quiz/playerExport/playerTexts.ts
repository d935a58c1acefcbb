// Every text a player page shows or reads aloud, gathered once into one indexed list.
import { countLanguages, detectLanguages, voiceLanguages, type VoiceLanguage } from '../../core/voice'
import { isChoiceQuestion, type Qcm } from '../model'
import type { PlayerQuestion } from '../player/playerData'

export interface PlayerTexts {
  texts: string[]
  questions: PlayerQuestion[]
  /** Questions left out: open ones, and choice questions without two options or a right answer. */
  skipped: number
}

const oneLine = (text: string) => String(text ?? '').replace(/\s+/g, ' ').trim()

export function buildPlayerTexts(qcm: Qcm): PlayerTexts {
  const texts: string[] = []
  const add = (text: string) => texts.push(oneLine(text)) - 1
  const questions: PlayerQuestion[] = []
  let skipped = 0
  for (const question of qcm.questions) {
    if (!isChoiceQuestion(question) || question.options.length < 2 || question.correct.length === 0) {
      skipped++
      continue
    }
    const q = add(question.question)
    const opts = question.options.map(add)
    const expl = oneLine(question.explanation) === '' ? -1 : add(question.explanation)
    const fb = question.options.map((_, index) => {
      const comment = question.optionFeedback[index] ?? ''
      return oneLine(comment) === '' ? -1 : add(comment)
    })
    questions.push({
      image: question.image ? { src: question.image.dataUrl, alt: question.image.alt } : null,
      multiple: question.multiple && question.correct.length >= 2,
      correct: [...question.correct],
      k: { q, opts, expl, fb },
    })
  }
  return { texts, questions, skipped }
}

/**
 * The language of the quiz's texts read as one document; "fr" without any text. A quiz's texts are mostly too short
 * to identify one by one: a few words of explanation decided the whole quiz, and a French quiz came out as English.
 */
export function detectQuizLanguage(playerTexts: Pick<PlayerTexts, 'texts'>): string {
  if (playerTexts.texts.length === 0) return 'fr'
  return countLanguages(detectLanguages([playerTexts.texts.join('\n')]))[0]?.code ?? 'fr'
}

/** The languages a quiz can be translated into: every voice language but its own, in their order. */
export function offeredPlayerLanguages(playerTexts: Pick<PlayerTexts, 'texts'>): VoiceLanguage[] {
  const own = detectQuizLanguage(playerTexts)
  return voiceLanguages.filter((language) => language.code !== own)
}

export interface PlayerWork {
  texts: number
  voices: number
  chars: number
}

/** What an export will ask of the speech service; translations are counted at their source's length. */
export function estimatePlayerWork(playerTexts: Pick<PlayerTexts, 'texts'>, options: { voice: boolean; languages: readonly string[] }): PlayerWork {
  const factor = options.voice ? 1 + options.languages.length : 0
  const length = playerTexts.texts.reduce((sum, text) => sum + text.length, 0)
  return { texts: playerTexts.texts.length, voices: playerTexts.texts.length * factor, chars: length * factor }
}
