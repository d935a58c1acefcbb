/*
 * Checks the shuffling with scripted random sources, so that each expected order can be worked out
 * by hand, plus one statistical run on Math.random. The list shuffle comes first because the
 * question cases reuse its order: b, d, c, a means that the old indices 1, 3, 2, 0 now fill
 * positions 0 to 3. The last case counts the draws over several questions.
 */
import { describe, expect, it } from 'vitest'
import type { QcmQuestion } from '../../../bridge/qcm'
import { shuffleAllOptions, shuffleList, shuffleQuestionOptions } from './shuffle'

/** Hands out the given values in turn, over and over. */
function sequence(...values: number[]): () => number {
  // The counter belongs to one returned function, so each fixedSource() call starts again at the
  // first value.
  let next = 0
  return () => values[next++ % values.length]
}

// k = 3 takes j = 0, k = 2 takes j = 2, k = 1 takes j = 0: [a, b, c, d] becomes [b, d, c, a].
const fixedSource = () => sequence(0, 0.99, 0.2)

function question(fields: Partial<QcmQuestion> = {}): QcmQuestion {
  return {
    id: 'q1',
    title: 'T',
    question: 'Q ?',
    options: ['A', 'B', 'C', 'D'],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['fa', 'fb', 'fc', 'fd'],
    type: 'mcq',
    ...fields,
  }
}

describe('shuffleList', () => {
  it('swaps each position from the last down with floor(random x (k + 1)), leaving the input alone', () => {
    const list = ['a', 'b', 'c', 'd']
    expect(shuffleList(list, fixedSource())).toEqual(['b', 'd', 'c', 'a'])
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })

  it('draws every order of three about equally often', () => {
    const counts = new Map<string, number>()
    // Each of the six orders is expected 10,000 times and may be off by less than 1,000. The
    // standard deviation is about 91, so chance alone practically never fails this.
    const runs = 60_000
    for (let run = 0; run < runs; run++) {
      const key = shuffleList([1, 2, 3]).join('')
      counts.set(key, (counts.get(key) ?? 0) + 1)
    }
    expect(counts.size).toBe(6)
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(runs / 60)
  })
})

describe('shuffleQuestionOptions', () => {
  it('moves options, comments and right answers together, right answers ascending', () => {
    // Old answers 0 and 2 land at positions 3 and 2; walking the new positions upwards gives [2,
    // 3] without a sort.
    const shuffled = shuffleQuestionOptions(question({ correct: [0, 2], multiple: true }), fixedSource())
    expect(shuffled.options).toEqual(['B', 'D', 'C', 'A'])
    expect(shuffled.optionFeedback).toEqual(['fb', 'fd', 'fc', 'fa'])
    expect(shuffled.correct).toEqual([2, 3])
    expect(shuffled.multiple).toBe(true)
  })

  it('gives a missing comment as the empty text', () => {
    const shuffled = shuffleQuestionOptions(question({ optionFeedback: ['fa'] }), fixedSource())
    expect(shuffled.optionFeedback).toEqual(['', '', '', 'fa'])
    expect(shuffled.correct).toEqual([3])
  })

  it.each([
    ['an open question', question({ type: 'essay' })],
    ['a single option', question({ options: ['A'], optionFeedback: ['fa'] })],
    ['no option', question({ options: [], optionFeedback: [], correct: [] })],
  ])('leaves %s unchanged', (_case, input) => {
    // toBe asks for the same object, not an equal copy.
    expect(shuffleQuestionOptions(input, fixedSource())).toBe(input)
  })
})

describe('shuffleAllOptions', () => {
  it('draws every question from the one source in turn', () => {
    const calls: number[] = []
    const source = () => {
      calls.push(calls.length)
      // Always drawing 0 swaps each position with the first: A B C D becomes D B C A, then C B D
      // A, then B C D A.
      return 0
    }
    const result = shuffleAllOptions([question(), question({ type: 'essay' }), question({ options: ['A', 'B'] })], source)
    // three draws for four options, none for the open question, one for two options
    expect(calls).toHaveLength(4)
    expect(result.map((q) => q.options)).toEqual([
      ['B', 'C', 'D', 'A'],
      ['A', 'B', 'C', 'D'],
      ['B', 'A'],
    ])
  })
})
