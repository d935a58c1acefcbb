import { describe, expect, it } from 'vitest'
import { encodeBase64 } from '../../core/base64'
import { photoMediaType } from './readFiles'

const payload = (...bytes: number[]) => encodeBase64(new Uint8Array([...bytes, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]))

describe('the media type of a photo, read from its bytes', () => {
  it.each([
    ['PNG', payload(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    ['JPEG', payload(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['GIF', payload(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), 'image/gif'],
    ['WebP', payload(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
    ['a RIFF file that is no WebP (WAV)', payload(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), null],
    ['text named .png', encodeBase64(new TextEncoder().encode('photo-du-tableau')), null],
    ['no bytes', '', null],
    ['not base64', '%%%%', null],
  ])('%s', (_case, base64, type) => {
    expect(photoMediaType(base64)).toBe(type)
  })
})
