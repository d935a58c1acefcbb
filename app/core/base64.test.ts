import { describe, expect, it } from 'vitest'
import { decodeBase64, encodeBase64 } from './base64'

describe('base64', () => {
  it('gives back every byte value it was given, across the encoder’s chunks', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256)
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes)
  })

  it.each([
    ['padded', 'QUJD', [65, 66, 67]],
    ['unpadded', 'QUI', [65, 66]],
    ['with line breaks', 'QU\nJD\r\n', [65, 66, 67]],
    ['empty', '', []],
    ['with a stray character', 'QU*D', null],
    ['one character too many', 'QUJDR', null],
  ])('%s', (_case, text, expected) => {
    const bytes = decodeBase64(text)
    expect(bytes === null ? null : [...bytes]).toEqual(expected)
  })
})
