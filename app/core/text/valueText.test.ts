import { describe, expect, it } from 'vitest'
import { valueNumber, valueText } from './valueText'

// JSON.parse gives such objects: their conversion to a primitive throws.
const unconvertible = JSON.parse('{"toString": 1, "valueOf": 2}') as unknown

describe('valueText and valueNumber', () => {
  it.each([
    ['a text', 'é', 'é', Number.NaN],
    ['null', null, '', 0],
    ['missing', undefined, '', Number.NaN],
    ['a number', 2, '2', 2],
    ['a boolean', true, 'true', 1],
    ['a list', [1, 2], '1,2', Number.NaN],
    ['an object', { a: 1 }, '[object Object]', Number.NaN],
    ['an object that cannot become a primitive', unconvertible, '', Number.NaN],
    ['a list holding one', [unconvertible], '', Number.NaN],
  ])('%s', (_, value, text, number) => {
    expect(valueText(value)).toBe(text)
    expect(valueNumber(value)).toBe(number)
  })
})
