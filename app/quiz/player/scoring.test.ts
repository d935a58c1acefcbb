/*
 * Checks the scoring functions on small questions built by hand with four options each. A table
 * sends one choice through points and then verdict, for single and multiple answers. A second case
 * covers a whole quiz, an empty one and the written form of the sum.
 */
import { describe, expect, it } from 'vitest'
import type { PlayerQuestion } from './playerData'
import { formatSum, points, totals, verdict } from './scoring'

const question = (correct: number[], multiple = false): PlayerQuestion => ({
  image: null,
  multiple,
  correct,
  k: { q: 0, opts: [1, 2, 3, 4], expl: -1, fb: [-1, -1, -1, -1] },
})

describe('scoring', () => {
  it.each([
    ['single, the right one', question([1]), [1], 1, 'ok'],
    ['single, a wrong one', question([1]), [0], 0, 'ko'],
    ['single, nothing', question([1]), [], 0, 'ko'],
    ['multiple, both right', question([0, 2], true), [2, 0], 1, 'ok'],
    ['multiple, one right and one wrong', question([0, 2], true), [0, 1], 0, 'ko'],
    ['multiple, one right alone', question([0, 2], true), [2], 0.5, 'part'],
    ['multiple, everything', question([0, 2], true), [0, 1, 2, 3], 0, 'ko'],
  ])('%s', (_case, played, chosen, score, expected) => {
    expect(points(played, chosen)).toBe(score)
    expect(verdict(points(played, chosen))).toBe(expected)
  })

  it('rounds the percentage and writes the sum with at most two decimals', () => {
    const four = [question([0]), question([0]), question([0]), question([0, 1], true)]
    // The last question gives (1 - 0) / 2 = 0.5, so the sum is 3.5 of 4, and 87.5 rounds to 88.
    expect(totals(four, [[0], [0], [0], [0]], 60)).toEqual({ sum: 3.5, percent: 88, passed: true })
    expect(totals([question([0])], [[1]], 0)).toEqual({ sum: 0, percent: 0, passed: true })
    // An empty quiz scores 0, which is below 60.
    expect(totals([], [], 60)).toEqual({ sum: 0, percent: 0, passed: false })
    expect([3.5, 5, 2 / 3 + 6, 0.1 + 0.2].map(formatSum)).toEqual(['3.5', '5', '6.67', '0.3'])
  })
})
