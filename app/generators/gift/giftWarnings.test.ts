import { describe, expect, it } from 'vitest'
import type { MultipleChoiceQuestion } from '../shared/records'
import { matchingWarning, multipleChoiceProblems, multipleChoiceWarning } from './giftWarnings'

const q = (answers: [string, boolean][], multipleCorrect = false): MultipleChoiceQuestion => ({
  title: 'T',
  question: 'Q ?',
  multipleCorrect,
  answers: answers.map(([text, correct]) => ({ text, correct })),
})

describe('multipleChoiceProblems', () => {
  it.each([
    ['a sound question', q([['a', true], ['b', false]]), []],
    ['no answer (an essay for Moodle)', q([]), ['noAnswer']],
    ['one answer', q([['a', true]]), ['oneAnswer']],
    ['no right answer', q([['a', false], ['b', false]], true), ['noRightAnswer']],
    ['every answer right, single (a short answer for Moodle)', q([['a', true], ['b', true]]), ['allRight']],
    ['every answer right, several allowed', q([['a', true], ['b', true]], true), []],
    ['an empty answer', q([['a', true], [' ', false]]), ['emptyAnswer']],
  ])('%s', (_case, question, expected) => {
    expect(multipleChoiceProblems(question)).toEqual(expected)
  })
})

describe('warnings', () => {
  it('names the faulty questions by position, or gives none', () => {
    expect(multipleChoiceWarning([q([['a', true], ['b', false]])])).toBeNull()
    expect(multipleChoiceWarning([q([['a', true], ['b', false]]), q([['a', false], ['b', false]])])).toBe(
      'Attention : Moodle importerait mal ces questions : Q2 (aucune bonne réponse). Le fichier est exporté tel quel ; corrige-les puis exporte à nouveau.',
    )
  })

  it('asks a matching exercise for two complete pairs', () => {
    const pair = (left: string, right: string) => ({ left, right })
    expect(matchingWarning({ title: 't', instruction: 'i', pairs: [pair('a', '1'), pair('b', '2'), pair('', 'leurre')] })).toBeNull()
    expect(matchingWarning({ title: 't', instruction: 'i', pairs: [pair('a', '1'), pair('b', '')] })).toBe(
      'Attention : Moodle importerait mal cet appariement (moins de deux paires complètes, paire 2 incomplète). Le fichier est exporté tel quel ; corrige-le puis exporte à nouveau.',
    )
  })
})
