import { describe, expect, it } from 'vitest'
import { normalizeMatchingExercise } from '../matching/model'
import { normalizeTrueFalseSet } from '../truefalse/model'
import { addAnswer, moveQuestion, normalizeMultipleChoiceSet, removeAnswer, updateAnswer, updateQuestion } from './model'

const reply = {
  questions: [
    { title: 'A', question: 'Qa ?', multipleCorrect: false, answers: [{ text: 'x', correct: true }, { text: 'y', correct: false }, { text: 'z', correct: false }] },
    { title: 'B', question: 'Qb ?', multipleCorrect: true, answers: [{ text: 'u', correct: true }, { text: 'v', correct: true }] },
  ],
  extra: 'kept',
}

describe('normalizeMultipleChoiceSet', () => {
  it('gives every question and answer a stable uid and keeps other keys', () => {
    const set = normalizeMultipleChoiceSet(reply)!
    expect(set.extra).toBe('kept')
    expect(set.questions.every((question) => typeof question.uid === 'string')).toBe(true)
    expect(set.questions[0].answers.map((answer) => typeof answer.uid)).toEqual(['string', 'string', 'string'])
    expect(normalizeMultipleChoiceSet(set)).toEqual(set)
  })

  it.each([
    ['a list', [1, 2]],
    ['no questions key', { foo: 1 }],
    ['questions not a list', { questions: 'none' }],
  ])('reads %s as an empty set', (_case, value) => {
    expect(normalizeMultipleChoiceSet(value)?.questions).toEqual([])
  })

  it('coerces fields of the wrong type and drops items that are not records', () => {
    const set = normalizeMultipleChoiceSet({ questions: [null, { title: 3, answers: [{ text: null, correct: 'true' }, 'x'] }] })!
    expect(set.questions).toHaveLength(1)
    expect(set.questions[0]).toMatchObject({ title: '3', question: '', multipleCorrect: false })
    expect(set.questions[0].answers).toMatchObject([{ text: '', correct: true }])
  })

  it('gives a new uid to a duplicated one', () => {
    const set = normalizeTrueFalseSet({ questions: [{ uid: 'u', statement: 'a' }, { uid: 'u', statement: 'b' }] })!
    expect(new Set(set.questions.map((question) => question.uid)).size).toBe(2)
    expect(normalizeMatchingExercise({ pairs: [{ left: 'a' }] })).toMatchObject({ title: '', instruction: '', pairs: [{ left: 'a', right: '' }] })
  })
})

describe('QCM edits', () => {
  const set = normalizeMultipleChoiceSet(reply)!

  it('marks the other answers wrong when a single-answer question gets a new right one', () => {
    const next = updateAnswer(set, 0, 2, 'correct', true)
    expect(next.questions[0].answers.map((answer) => answer.correct)).toEqual([false, false, true])
    const several = updateAnswer(set, 1, 0, 'correct', true)
    expect(several.questions[1].answers.map((answer) => answer.correct)).toEqual([true, true])
  })

  it('keeps the marks when the answer type is switched', () => {
    const next = updateQuestion(set, 1, 'multipleCorrect', false)
    expect(next.questions[1].answers.map((answer) => answer.correct)).toEqual([true, true])
  })

  it('keeps every row with its own content through add, remove and move', () => {
    const uids = set.questions[0].answers.map((answer) => answer.uid)
    const removed = normalizeMultipleChoiceSet(removeAnswer(set, 0, 0))!
    expect(removed.questions[0].answers.map((answer) => [answer.uid, answer.text])).toEqual([
      [uids[1], 'y'],
      [uids[2], 'z'],
    ])
    const added = normalizeMultipleChoiceSet(addAnswer(removed, 0))!
    expect(added.questions[0].answers[2]).toMatchObject({ text: 'Nouvelle réponse', correct: false })
    expect(added.questions[0].answers[2].uid).not.toBe(uids[2])
    const moved = moveQuestion(set, 0, 1)
    expect(moved.questions.map((question) => [question.uid, question.title])).toEqual([
      [set.questions[1].uid, 'B'],
      [set.questions[0].uid, 'A'],
    ])
  })
})
