// Lettered variants of a quiz for one export: A in the quiz's own order, the others shuffled from a fixed seed,
// so that the same quiz and options give the same variants on every machine and after every restart.
import type { Qcm } from '../../../bridge/qcm'
import { shuffleList, shuffleQuestionOptions, type RandomSource } from '../generation/shuffle'

export const variantLetters = 'ABCDEFGH'
export const defaultVariantSeed = 20260101
/** A prime step between the variants' seeds, so that neighbouring variants start far apart. */
const seedStep = 7919

export interface QuizVariant {
  /** Empty for a single variant. */
  letter: string
  qcm: Qcm
}

export interface ShuffleFlags {
  questions: boolean
  options: boolean
}

/**
 * mulberry32: a 32-bit state advanced by a fixed constant and mixed. Variants already handed out to pupils
 * are made again from it, so this function must never change.
 */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let mixed = state
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1)
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61)
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296
  }
}

/** One generator for the whole quiz: every question's options in quiz order first, then the question list. */
export function shuffleQuiz(qcm: Qcm, seed: number, flags: ShuffleFlags = { questions: true, options: true }): Qcm {
  const random = seededRandom(seed)
  let questions = qcm.questions
  if (flags.options) questions = questions.map((question) => shuffleQuestionOptions(question, random))
  if (flags.questions) questions = shuffleList(questions, random)
  return { ...qcm, questions }
}

export function makeVariants(
  qcm: Qcm,
  count: number,
  flags: ShuffleFlags = { questions: true, options: true },
  seed = defaultVariantSeed,
): QuizVariant[] {
  const total = Math.min(variantLetters.length, Math.max(1, Math.floor(count) || 1))
  if (total === 1) return [{ letter: '', qcm }]
  return Array.from(variantLetters.slice(0, total), (letter, offset) => {
    const base = offset === 0 ? qcm : shuffleQuiz(qcm, seed + offset * seedStep, flags)
    return {
      letter,
      qcm: { ...base, id: offset === 0 ? qcm.id : `${qcm.id}-${letter}`, title: `${qcm.title} — variante ${letter}` },
    }
  })
}
