// The media type an image's own bytes announce (magic numbers), whatever its name or the browser says.
import { decodeBase64 } from './base64'

const signatures: readonly { type: string; matches: (bytes: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', matches: (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', matches: (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', matches: (bytes) => startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) },
  // "RIFF", four bytes of size, "WEBP"
  { type: 'image/webp', matches: (bytes) => startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50]) },
  { type: 'image/bmp', matches: (bytes) => startsWith(bytes, [0x42, 0x4d]) },
]

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((value, position) => bytes[position] === value)
}

/** "image/png", "image/webp"…; `fallback` when the bytes are of no format known here. */
export function imageMediaType(bytes: Uint8Array, fallback = 'image/jpeg'): string {
  return signatures.find((signature) => signature.matches(bytes))?.type ?? fallback
}

/** The same, read from the first bytes of a base64 payload; with a `null` fallback, null for no known format. */
export function base64ImageMediaType(payload: string, fallback?: string): string
export function base64ImageMediaType(payload: string, fallback: null): string | null
export function base64ImageMediaType(payload: string, fallback: string | null = 'image/jpeg'): string | null {
  // 16 base64 characters give the first 12 bytes, enough for every signature above.
  const head = decodeBase64(payload.slice(0, 16))
  if (head === null) return fallback
  return signatures.find((signature) => signature.matches(head))?.type ?? fallback
}
