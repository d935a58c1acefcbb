// Reading chosen files in the page: a PDF's text, an image's base64 payload and its real media type.
import { base64ImageMediaType } from '../../core/imageMediaType'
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

// The picture formats the AI services read; others (BMP) are refused rather than announced under a false type.
const photoMediaTypes: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])

/** The media type a photo's bytes show (from its base64 payload), or null when they are no picture the AI reads. */
export function photoMediaType(payload: string): string | null {
  const type = base64ImageMediaType(payload, null)
  return type !== null && photoMediaTypes.has(type) ? type : null
}
