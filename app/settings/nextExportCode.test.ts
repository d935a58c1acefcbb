import { describe, expect, it } from 'vitest'
import { parseNextExportCode } from './nextExportCode'

describe('next export code field', () => {
  it.each([
    ['2000', 2000],
    [' 42 ', 42],
    ['1', 1],
    ['0', 1],
  ])('reads %j as %i', (text, code) => {
    expect(parseNextExportCode(text)).toBe(code)
  })

  it.each(['', '12.5', '-3', 'abc', '1e3', '99999999999999999999'])('refuses %j', (text) => {
    expect(parseNextExportCode(text)).toBeNull()
  })
})
