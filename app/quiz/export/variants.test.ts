/*
 * Checks that quiz variants can be reproduced and that shuffling never separates an answer from
 * its data. The generator's first numbers and three complete variants are pinned as literals, so a
 * change to the seeds, the mixing or the order of the shuffles shows up. The other tests follow
 * ids, option texts and object identity through makeVariants and shuffleQuiz with different flags.
 */
import { describe, expect, it } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { makeVariants, seededRandom, shuffleQuiz } from './variants'

/**
 * Option and feedback texts carry the question number and a letter, e.g. "2c" and "avis 2c", so a
 * test can tell where a moved option came from.
 */
function question(n: number, fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: `q${n}`,
    title: `Question ${n}`,
    question: `Énoncé ${n}`,
    options: ['a', 'b', 'c', 'd'].map((letter) => `${n}${letter}`),
    correct: [0],
    multiple: false,
    explanation: `Explication ${n}`,
    optionFeedback: ['a', 'b', 'c', 'd'].map((letter) => `avis ${n}${letter}`),
    type: 'mcq',
    ...fields,
  }
}

const quiz: Qcm = {
  id: 'quiz-id',
  title: 'Les fractions',
  description: 'Cycle 3',
  questions: [1, 2, 3, 4, 5, 6].map((n) => question(n, n === 3 ? { correct: [1, 3], multiple: true } : {})),
  meta: { subject: 'Mathématiques' },
}

/** Each question as its id and its options' letters, e.g. "q3:dacb". */
const orders = (qcm: Qcm) => qcm.questions.map((entry) => `${entry.id}:${entry.options.map((option) => option.slice(1)).join('')}`)

describe('seededRandom', () => {
  it('gives the same numbers in [0, 1) for a seed and other numbers for another seed', () => {
    // Each call starts a new generator from the seed; Array.from then draws from it once per
    // element.
    const take = (seed: number) => Array.from({ length: 1000 }, seededRandom(seed))
    const first = take(20260101)
    expect(take(20260101)).toEqual(first)
    expect(take(20260102).slice(0, 5)).not.toEqual(first.slice(0, 5))
    expect(first.every((value) => value >= 0 && value < 1)).toBe(true)
    expect(first.slice(0, 3)).toEqual([0.2559139896184206, 0.5929048631805927, 0.8053383126389235])
  })
})

describe('makeVariants', () => {
  // Variants already handed out to pupils must come out again exactly so: a change of generator breaks this.
  it('writes the pinned orders of three variants from the default seed', () => {
    // B uses seed 20260101 + 7919 = 20268020 and C 20260101 + 2 × 7919 = 20275939. A is not
    // shuffled and keeps the quiz's id; its title alone changes.
    expect(makeVariants(quiz, 3).map((variant) => [variant.letter, variant.qcm.id, variant.qcm.title, orders(variant.qcm)])).toEqual([
      ['A', 'quiz-id', 'Les fractions — variante A', ['q1:abcd', 'q2:abcd', 'q3:abcd', 'q4:abcd', 'q5:abcd', 'q6:abcd']],
      ['B', 'quiz-id-B', 'Les fractions — variante B', ["q2:cdab", "q1:dcba", "q4:cabd", "q6:bcad", "q5:dacb", "q3:dbac"]],
      ['C', 'quiz-id-C', 'Les fractions — variante C', ["q1:dbac", "q3:adcb", "q4:bdca", "q5:adcb", "q2:cabd", "q6:cbda"]],
    ])
  })

  it('gives a single variant as the quiz itself, and clamps the count to 1..8', () => {
    expect(makeVariants(quiz, 1)).toEqual([{ letter: '', qcm: quiz }])
    // A count of 0 falls back to 1, and 12 is held to the 8 available letters.
    expect(makeVariants(quiz, 0)).toEqual([{ letter: '', qcm: quiz }])
    expect(makeVariants(quiz, 12).map((variant) => variant.letter).join('')).toBe('ABCDEFGH')
  })

  it('keeps the question order and each right answer on its text when only the answers are shuffled', () => {
    // The first variant is skipped because A keeps the original order and would prove nothing
    // here.
    const [, b] = makeVariants(quiz, 2, { questions: false, options: true })
    expect(b.qcm.questions.map((entry) => entry.id)).toEqual(quiz.questions.map((entry) => entry.id))
    expect(orders(b.qcm)).not.toEqual(orders(quiz))
    b.qcm.questions.forEach((shuffled, position) => {
      const original = quiz.questions[position]
      const rightTexts = (entry: QcmQuestion) => entry.correct.map((index) => entry.options[index]).sort()
      expect(rightTexts(shuffled)).toEqual(rightTexts(original))
      // The right indexes must come back in ascending order. The default sort compares them as
      // text, which is enough for the single digits 0 to 3.
      expect([...shuffled.correct].sort()).toEqual(shuffled.correct)
      shuffled.options.forEach((option, index) => {
        expect(shuffled.optionFeedback[index]).toBe(`avis ${option}`)
      })
    })
  })

  it('shuffles only the question list when the answers stay, and leaves open questions and other fields alone', () => {
    const withEssay: Qcm = { ...quiz, questions: [...quiz.questions, question(7, { type: 'essay', options: [], correct: [], optionFeedback: [] })] }
    const shuffled = shuffleQuiz(withEssay, 42, { questions: true, options: false })
    expect(shuffled.questions.map((entry) => entry.id).sort()).toEqual(withEssay.questions.map((entry) => entry.id).sort())
    // Compares by identity: with the options flag off, the list is reordered but the question
    // objects themselves are reused.
    expect(shuffled.questions.every((entry) => entry === withEssay.questions.find((source) => source.id === entry.id))).toBe(true)
    expect({ ...shuffled, questions: [] }).toEqual({ ...withEssay, questions: [] })
    const both = shuffleQuiz(withEssay, 42)
    // Even with both flags on, a question without options must come back as the same object, not a
    // copy.
    expect(both.questions.find((entry) => entry.id === 'q7')).toBe(withEssay.questions[6])
  })
})
