/*
 * Exercises the video quiz's pure functions with plain values, without store, host or mocks.
 * Tables of inputs and expected outputs cover the borders where a rule changes: which links count,
 * when hours appear, how seconds are shared out, how typed numbers are bounded. The last group
 * feeds the result of one edit into the next and then looks at the starting list again, so edits
 * must return new lists.
 */
import { describe, expect, it } from 'vitest'
import {
  addQuestion,
  buildSections,
  clampCount,
  extractYouTubeId,
  formatClock,
  normalizeSections,
  removeQuestion,
  typedDurationSeconds,
  type VideoSection,
} from './model'

describe('extractYouTubeId', () => {
  // The id is captured wherever it ends, so what follows its 11 characters, such as "&t=42s" or
  // "?si=abc", is ignored.
  it.each([
    ['watch', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ?si=abc'],
    ['embed', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['Shorts', 'https://youtube.com/shorts/dQw4w9WgXcQ'],
    ['mobile watch', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ'],
  ])('%s', (_form, link) => {
    expect(extractYouTubeId(link)).toBe('dQw4w9WgXcQ')
  })

  // The id pattern needs 11 characters in a row, and the watch pattern needs "v=" right after the
  // question mark, so a leading "list=" hides a valid id.
  it.each([
    ['a 10-character id', 'https://youtu.be/dQw4w9WgXc'],
    ['a watch query not starting with v=', 'https://www.youtube.com/watch?list=PL1&v=dQw4w9WgXcQ'],
    ['another site', 'https://drive.google.com/file/d/1AbCdEfGhIjKlMnOp/view'],
    ['a blank link', ''],
  ])('%s gives nothing', (_case, link) => {
    expect(extractYouTubeId(link)).toBeNull()
  })
})

describe('formatClock', () => {
  // Fractions are floored, so 62.5 reads as 62 s. From 3600 on the hour appears and the minutes
  // gain a leading zero.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [62.5, '1:02'],
  ])('%d s is %s', (seconds, shown) => {
    expect(formatClock(seconds)).toBe(shown)
  })
})

describe('buildSections', () => {
  const spans = (sections: VideoSection[]) => sections.map((section) => [section.index, section.startSec, section.endSec])

  it('splits into whole seconds, the last section ending at the duration', () => {
    // 125 / 2 is floored to 62, and the last section takes the second left over: 62 to 125.
    expect(spans(buildSections(125, 2))).toEqual([
      [1, 0, 62],
      [2, 62, 125],
    ])
    expect(spans(buildSections(10, 3))).toEqual([
      [1, 0, 3],
      [2, 3, 6],
      [3, 6, 10],
    ])
  })

  it('splits 600 seconds when the duration is unknown', () => {
    expect(spans(buildSections(0, 2))).toEqual([
      [1, 0, 300],
      [2, 300, 600],
    ])
  })
})

describe('typed counts and minutes', () => {
  // Fractions are cut before the limits apply, so "2.7" gives 2; blank and non-numeric text fall
  // to the minimum.
  it.each([
    ['3', 3],
    ['15', 10],
    ['0', 1],
    ['-2', 1],
    ['x', 1],
    ['', 1],
    ['2.7', 2],
  ])('count %j is stored as %i', (typed, stored) => {
    expect(clampCount(typed)).toBe(stored)
  })

  // Minutes are floored before being multiplied, so "1.5" gives 60 and not 90. A result of 0
  // stands for an unknown duration.
  it.each([
    ['10', 600],
    ['abc', 0],
    ['', 0],
    ['0', 0],
    ['1.5', 60],
  ])('minutes %j give %i s', (typed, seconds) => {
    expect(typedDurationSeconds(typed)).toBe(seconds)
  })
})

describe('the quiz as stored and edited', () => {
  it('mends a stored quiz of any shape into sections the editor can draw', () => {
    // Entries that are not objects are dropped at each level, while an object with unusable fields
    // stays: text 7 becomes "" and answers "non" becomes an empty list.
    const sections = normalizeSections([
      { index: 2, startSec: 5, endSec: 9, questions: [{ id: 'q', text: 7, answers: 'non' }, 'x', { text: 'Q ?', answers: [{ text: 'A', correct: true }, 3] }] },
      'not a section',
    ])
    expect(sections).toHaveLength(1)
    expect(sections[0].questions.map((question) => [question.text, question.answers.map((answer) => [answer.text, answer.correct])])).toEqual([
      ['', []],
      ['Q ?', [['A', true]]],
    ])
    // The stored answer had no uid, so this one was added while mending.
    expect(sections[0].questions[1].answers[0].uid).toEqual(expect.any(String))
  })

  it('adds the default question at the end of its section, and removes by position', () => {
    const sections: VideoSection[] = [{ index: 1, startSec: 0, endSec: 60, questions: [] }]
    // The id takes the section's own index, 1, and not its position, 0.
    const added = addQuestion(sections, 0, 1234)
    expect(added[0].questions).toMatchObject([
      {
        id: 's1q1234',
        text: 'Nouvelle question ?',
        answers: [
          { text: 'Bonne réponse', correct: true },
          { text: 'Réponse incorrecte A', correct: false },
          { text: 'Réponse incorrecte B', correct: false },
          { text: 'Réponse incorrecte C', correct: false },
        ],
      },
    ])
    expect(removeQuestion(added, 0, 0)[0].questions).toEqual([])
    // Fails if adding pushes into the list it was given.
    expect(sections[0].questions).toEqual([])
  })
})
