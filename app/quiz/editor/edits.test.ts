/*
 * Checks the editor's edit functions as plain calls from value to value, with no component
 * rendered. The question edits return just the fields they change, so their tests compare the
 * partial update; the quiz edits return a whole quiz, so theirs compare the order of ids, or the
 * identity of the object when nothing should move. The structural tests share one quiz of three
 * questions, which holds as long as no edit changes its input in place. The last group checks the
 * arithmetic of picture sizes without decoding a picture.
 */
import { describe, expect, it } from 'vitest'
import { newQcm, newQuestion, type QcmQuestion } from '../model'
import { addOption, applyQuestionFields, markOption, removeOption, setMultiple, setOptionComment } from './questionEdits'
import { changeQuestion, duplicateQuestion, moveQuestion, removeQuestion } from './quizEdits'
import { reducedSize } from './questionImage'

/**
 * Four distinct comments make a comment left beside the wrong option show up in a comparison.
 */
const question = (fields: Partial<QcmQuestion> = {}) =>
  newQuestion({ options: ['a', 'b', 'c', 'd'], optionFeedback: ['fa', 'fb', 'fc', 'fd'], ...fields })

describe('marking an option', () => {
  // Marking 1 with 0 and 2 right appends it, then sorts by number to give 0, 1, 2. Taking out the
  // last right answer leaves an empty list, which several-answer questions allow while editing.
  it.each([
    [true, [0, 2], 2, [0]],
    [true, [0], 2, [0, 2]],
    [true, [0, 2], 1, [0, 1, 2]],
    [true, [1], 1, []],
    [false, [0], 3, [3]],
  ])('multiple %s, right %j, marking %i gives %j', (multiple, correct, index, expected) => {
    expect(markOption(question({ multiple, correct }), index)).toEqual({ correct: expected })
  })
})

describe('deleting an option', () => {
  // With 0 and 3 right, deleting 2 keeps 0 and lowers 3 to 2. Deleting the sole right option
  // empties the list, so option 0 becomes right.
  it.each([
    [[2], 1, [1]],
    [[1], 1, [0]],
    [[0, 3], 2, [0, 2]],
    [[0, 3], 0, [2]],
  ])('right %j, deleting %i gives %j', (correct, removed, expected) => {
    const fields = removeOption(question({ correct, multiple: correct.length > 1 }), removed)
    expect(fields.correct).toEqual(expected)
    expect(fields.options).toHaveLength(3)
    // The comment leaves with its option.
    expect(fields.optionFeedback).toEqual(['fa', 'fb', 'fc', 'fd'].filter((_, index) => index !== removed))
  })
})

describe('other answer edits', () => {
  it('switches to a single answer keeping the first right one', () => {
    expect(setMultiple(question({ multiple: true, correct: [1, 3] }), false)).toEqual({ multiple: false, correct: [1] })
    expect(setMultiple(question({ correct: [1] }), true)).toEqual({ multiple: true })
  })

  it('adds "Nouvelle réponse" with an empty comment, the right answers unchanged', () => {
    const fields = addOption(question({ optionFeedback: ['x'] }))
    expect(fields).toEqual({ options: ['a', 'b', 'c', 'd', 'Nouvelle réponse'], optionFeedback: ['x', '', '', '', ''] })
  })

  it('writes a comment beside its option even when the comments were short', () => {
    expect(setOptionComment(question({ optionFeedback: [] }), 2, 'car')).toEqual({ optionFeedback: ['', '', 'car', ''] })
  })

  it('takes out a field given as undefined', () => {
    const edited = applyQuestionFields(question({ difficulty: 'facile', boRef: 'X' }), { difficulty: undefined, bloom: 'creer' })
    // The check uses "in" because a key still present with the value undefined must fail.
    expect('difficulty' in edited).toBe(false)
    expect(edited).toMatchObject({ bloom: 'creer', boRef: 'X' })
  })
})

describe('structural edits', () => {
  const qcm = newQcm({ questions: ['q1', 'q2', 'q3'].map((id) => question({ id })) })
  const ids = (quiz: typeof qcm) => quiz.questions.map((entry) => entry.id)

  it('moves within the list and ignores a target outside it', () => {
    expect(ids(moveQuestion(qcm, 'q1', 2))).toEqual(['q2', 'q3', 'q1'])
    expect(ids(moveQuestion(qcm, 'q3', 1))).toEqual(['q1', 'q3', 'q2'])
    // Identity, not equality: a refused move hands back the quiz it was given.
    expect(moveQuestion(qcm, 'q1', -1)).toBe(qcm)
    expect(moveQuestion(qcm, 'q3', 3)).toBe(qcm)
  })

  it('removes, duplicates after the original with a new id, and changes one question', () => {
    expect(ids(removeQuestion(qcm, 'q2'))).toEqual(['q1', 'q3'])
    const copied = duplicateQuestion(qcm, 'q1')
    expect(copied.questions).toHaveLength(4)
    expect(copied.questions[1].id).not.toBe('q1')
    expect(copied.questions[1].options).toEqual(qcm.questions[0].options)
    expect(copied.questions[1].options).not.toBe(qcm.questions[0].options)
    expect(changeQuestion(qcm, 'q2', { question: 'Nouveau' }).questions.map((entry) => entry.question)[1]).toBe('Nouveau')
  })
})

describe('picture size', () => {
  // 3000 × 2000 is scaled by 0.3. For 5000 × 1 the height comes to 0.18, rounds to 0 and is raised
  // to 1.
  it.each([
    [3000, 2000, 900, 600],
    [600, 400, 600, 400],
    [2000, 3000, 600, 900],
    [5000, 1, 900, 1],
  ])('draws %i × %i at %i × %i', (width, height, reducedWidth, reducedHeight) => {
    expect(reducedSize(width, height)).toEqual({ width: reducedWidth, height: reducedHeight })
  })
})
