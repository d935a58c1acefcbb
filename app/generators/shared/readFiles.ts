// Reading chosen files in the page: a PDF's text, an image's base64 payload and its real media type.
import { decodeBase64 } from '../../core/base64'
import { extractPdfText, type PdfTextOptions } from '../../core/pdf'

export async function readPdfText(file: File, onProgress?: PdfTextOptions['onProgress']): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  return (await extractPdfText(bytes, { onProgress })).text
}

/** A PDF's text, or null when it has none: a scanned PDF has no text layer, nothing could be read from it. */
export async function readPdfTextIfAny(file: File, onProgress?: PdfTextOptions['onProgress']): Promise<string | null> {
  const text = await readPdfText(file, onProgress)
  return text.trim() === '' ? null : text
}

/** The base64 payload of the file's data address (the part after the first comma). */
export function readImagePayload(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const address = typeof reader.result === 'string' ? reader.result : ''
      const comma = address.indexOf(',')
      resolve(comma === -1 ? '' : address.slice(comma + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('image read failed'))
    reader.readAsDataURL(file)
  })
}

export type FileKind = 'pdf' | 'image'

export function fileKind(file: File): FileKind | null {
  if (file.type === 'application/pdf') return 'pdf'
  if (file.type.startsWith('image/')) return 'image'
  return null
}

export const acceptedFileTypes = '.pdf,.jpg,.jpeg,.png'

// Leading bytes of the picture formats the AI services read (PNG, JPEG, GIF and WebP specifications).
const photoSignatures: readonly { type: string; bytes: readonly (number | null)[] }[] = [
  { type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  // "RIFF", four bytes of length, "WEBP"
  { type: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50] },
]

/** The media type a photo's bytes show (from its base64 payload), or null when they are no picture the AI reads. */
export function photoMediaType(payload: string): string | null {
  // 16 base64 characters give the 12 bytes that the longest signature needs.
  const head = decodeBase64(payload.slice(0, 16))
  if (head === null) return null
  const match = photoSignatures.find(({ bytes }) => bytes.every((byte, index) => byte === null || head[index] === byte))
  return match?.type ?? null
}
