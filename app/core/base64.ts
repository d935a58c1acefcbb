// Base64 in the page: the platform's own codec (Chromium 140 and later) where it has one. Node 20, which
// runs the unit tests, has none and goes through atob/btoa.

interface NativeBase64 {
  fromBase64?: (text: string) => Uint8Array
}

interface NativeBase64Bytes {
  toBase64?: () => string
}

const native = Uint8Array as unknown as NativeBase64
const nativeToBase64 = (Uint8Array.prototype as NativeBase64Bytes).toBase64

/** The bytes of a base64 text (white space and missing padding accepted), or null when it is not base64. */
export function decodeBase64(base64: string): Uint8Array | null {
  if (native.fromBase64) {
    try {
      return native.fromBase64(base64)
    } catch (error) {
      // The codec's only refusal of a string is a SyntaxError: the text is not base64.
      if (error instanceof SyntaxError) return null
      throw error
    }
  }
  const clean = base64.replace(/\s+/g, '')
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

export function encodeBase64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes)
  let binary = ''
  const chunk = 0x8000
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk))
  }
  return btoa(binary)
}
