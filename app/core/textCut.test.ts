import { describe, expect, it } from 'vitest'
import { cutToBytes, cutUnits } from './textCut'

describe('cutUnits', () => {
  it.each([
    ['short text kept', 'abc', 5, 'abc'],
    ['plain cut', 'abcdef', 3, 'abc'],
    ['cut before a pair', 'ab😀c', 3, 'ab'],
    ['cut after a pair', 'ab😀c', 4, 'ab😀'],
    ['zero', 'abc', 0, ''],
  ])('%s', (_case, text, max, expected) => {
    expect(cutUnits(text, max)).toBe(expected)
  })
})

describe('cutToBytes', () => {
  it.each([
    ['short text kept', 'abc', 5, 'abc'],
    ['two-byte letters cut between them', 'ééé', 5, 'éé'],
    ['an emoji kept whole or left out', 'a😀', 4, 'a'],
    ['zero', 'abc', 0, ''],
  ])('%s', (_case, text, max, expected) => {
    expect(cutToBytes(text, max)).toBe(expected)
  })
})
