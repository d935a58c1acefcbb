import { describe, expect, it } from 'vitest'
import { encodeBase64 } from './base64'
import { base64ImageMediaType, imageMediaType } from './imageMediaType'

const bytes = (...values: number[]) => new Uint8Array([...values, ...new Array(16).fill(0)])

describe('imageMediaType', () => {
  it.each([
    ['image/jpeg', bytes(0xff, 0xd8, 0xff, 0xe0)],
    ['image/png', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['image/gif', bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61)],
    ['image/webp', bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50)],
    ['image/bmp', bytes(0x42, 0x4d, 1, 2)],
  ])('reads %s from its bytes, also through base64', (type, data) => {
    expect(imageMediaType(data)).toBe(type)
    expect(base64ImageMediaType(encodeBase64(data))).toBe(type)
  })

  it('falls back for a RIFF file that is not WebP, unknown bytes and a broken payload', () => {
    expect(imageMediaType(bytes(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45))).toBe('image/jpeg')
    expect(imageMediaType(new Uint8Array([1, 2]))).toBe('image/jpeg')
    expect(base64ImageMediaType('@@@@', 'image/png')).toBe('image/png')
  })
})
