// Small pictures for the package tests: real headers, just enough for sniffing and sizes.
import { encodeBase64 } from '../../core/base64'
import type { AttachedImage } from './records'

// A valid 1 x 1 PNG.
export const pngBase64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** A JPEG head (APP0 then SOF0) declaring width x height. */
export function jpegBytes(width: number, height: number): Uint8Array {
  return new Uint8Array([
    0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00,
    0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 0x01, 0x22, 0x00,
    0x02, 0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
  ])
}

export const svgText = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="red"/></svg>'

export const attached = {
  png: { base64: pngBase64, name: 'carte.png', type: 'image/png' },
  jpeg: { base64: encodeBase64(jpegBytes(160, 120)), name: 'photo.jpg', type: 'image/jpeg' },
  jpegWithoutType: { base64: encodeBase64(jpegBytes(160, 120)), name: 'photo', type: '' },
  svg: { base64: encodeBase64(new TextEncoder().encode(svgText)), name: 'schema.svg', type: 'image/svg+xml' },
  webp: {
    base64: encodeBase64(new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50, 0x38, 0x4c])),
    name: 'photo.webp',
    type: 'image/webp',
  },
  broken: { base64: '%%%', name: 'x.png', type: 'image/png' },
} as const satisfies Record<string, AttachedImage>

/** Ids counted up from 1, in sub-content id form, so that literals stay readable. */
export function countingIds(): () => string {
  let next = 0
  return () => `00000000-0000-4000-8000-${String(++next).padStart(12, '0')}`
}
