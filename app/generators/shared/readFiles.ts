// Reading chosen files in the page: a PDF's text, an image's base64 payload.
import { extractPdfText } from '../../core/pdf'

export async function readPdfText(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  return (await extractPdfText(bytes)).text
}

/** A PDF's text, or null when it has none: a scanned PDF has no text layer, nothing could be read from it. */
export async function readPdfTextIfAny(file: File): Promise<string | null> {
  const text = await readPdfText(file)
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
