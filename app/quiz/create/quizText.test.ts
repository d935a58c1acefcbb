/*
 * Checks that quiz texts compare by content, and that the picture's text is reused while its
 * object stays the same. The first tests change one part of a quiz and expect a difference; the
 * last one spies on JSON.stringify to see what is written again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { isSameQuizText, quizText } from './quizText'

/**
 * One object shared by the quizzes built here: the kept text is found by object identity, not by
 * content.
 */
const picture = { dataUrl: `data:image/jpeg;base64,${'A'.repeat(200_000)}`, alt: 'Figure 1' }

function quiz(question: Partial<QcmQuestion> = {}): Qcm {
  return {
    id: 'quiz',
    title: 'Les fractions',
    description: '',
    questions: [
      { id: 'q1', title: 'T1', question: 'Combien ?', options: ['1', '2'], correct: [0], multiple: false, explanation: '', optionFeedback: ['', ''], type: 'mcq', image: picture, ...question },
    ],
    meta: {},
  }
}

afterEach(() => vi.restoreAllMocks())

describe('quiz text of the autosave', () => {
  it.each([
    ['the statement', { question: 'Combien font 1 + 1 ?' }],
    ['the picture', { image: { ...picture, dataUrl: `${picture.dataUrl}B` } }],
    ["the picture's description", { image: { ...picture, alt: 'Figure 2' } }],
    ['no picture any more', { image: undefined }],
  ])('tells a change of %s', (_, change) => {
    expect(isSameQuizText(quizText(quiz(change)), quizText(quiz()))).toBe(false)
  })

  it('sees the same content in new objects, and does not write a kept picture again when the statement changes', () => {
    // The clone has a new picture object, so its text is written afresh and equality rests on the
    // strings.
    expect(isSameQuizText(quizText(structuredClone(quiz())), quizText(quiz()))).toBe(true)
    const first = quiz()
    quizText(first)
    // Set after the first quizText call, so only the second call's writes are recorded.
    const stringify = vi.spyOn(JSON, 'stringify')
    quizText({ ...first, questions: [{ ...first.questions[0], question: 'Combien font 2 + 2 ?' }] })
    const written = stringify.mock.calls.map(([value]) => value)
    expect(written.length).toBeGreaterThan(0)
    expect(written.some((value) => value === picture || (typeof value === 'object' && value !== null && 'image' in value))).toBe(false)
  })
})
