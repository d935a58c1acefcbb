// Pictures as a package carries them: only formats that H5P's content whitelist accepts.
import { decodeBase64 } from '../../core/base64'
import { imageMediaType } from '../../core/imageMediaType'
import type { AttachedImage } from './records'

export type PackedImageFormat = 'jpg' | 'png' | 'gif' | 'bmp'

/** A picture ready for the archive: its bytes in a whitelisted format, with its real size when known. */
export interface PackedImage {
  bytes: Uint8Array
  format: PackedImageFormat
  width: number
  height: number
}

export const packedImageMime = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
} as const satisfies Record<PackedImageFormat, string>

/** Pictures above this are re-encoded smaller: a package must stay uploadable. */
export const maxPackedImageBytes = 5 * 1024 * 1024
export const maxPackedImageSide = 4096

const packedFormats = Object.keys(packedImageMime) as PackedImageFormat[]

/** The whitelisted format the bytes themselves announce (magic numbers), whatever the media type says. */
export function sniffImageFormat(bytes: Uint8Array): PackedImageFormat | null {
  const mime = imageMediaType(bytes, '')
  const format = packedFormats.find((candidate) => packedImageMime[candidate] === mime) ?? null
  // A BMP too short to hold its header's size fields is no picture.
  return format === 'bmp' && bytes.length <= 26 ? null : format
}

/** Width and height read from the file's header, or null when it cannot be read. */
export function readImageSize(bytes: Uint8Array, format: PackedImageFormat): { width: number; height: number } | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const size = (width: number, height: number) => (width > 0 && height > 0 ? { width, height } : null)
  try {
    switch (format) {
      case 'png':
        return size(view.getUint32(16), view.getUint32(20))
      case 'gif':
        return size(view.getUint16(6, true), view.getUint16(8, true))
      case 'bmp':
        return size(Math.abs(view.getInt32(18, true)), Math.abs(view.getInt32(22, true)))
      case 'jpg':
        return readJpegSize(view)
      default:
        return exhaustive(format)
    }
  } catch (error) {
    // A truncated header is read past its end: the size is then unknown, not an error.
    if (error instanceof RangeError) return null
    throw error
  }
}

// Walks the JPEG markers up to the first start-of-frame (SOF0 to SOF15 but DHT, JPG and DAC).
function readJpegSize(view: DataView): { width: number; height: number } | null {
  let offset = 2
  while (offset + 9 < view.byteLength) {
    if (view.getUint8(offset) !== 0xff) return null
    const marker = view.getUint8(offset + 1)
    if (marker === 0xff) {
      offset += 1
      continue
    }
    const length = view.getUint16(offset + 2)
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (isFrame) {
      const height = view.getUint16(offset + 5)
      const width = view.getUint16(offset + 7)
      return width > 0 && height > 0 ? { width, height } : null
    }
    offset += 2 + length
  }
  return null
}

export type ImagePlan =
  | { action: 'keep'; image: PackedImage }
  | { action: 'convert'; reason: 'format' | 'size' }
  | { action: 'refuse' }

/**
 * Whether an attached picture can go into the package as it is. Its bytes decide the format (a
 * media type may be empty or wrong); SVG, WebP, HEIC and the like, and very large files, need converting.
 */
export function planPackedImage(image: AttachedImage, fallbackSize: { width: number; height: number }): ImagePlan {
  const bytes = decodeBase64(image.base64)
  if (bytes === null || bytes.length === 0) return { action: 'refuse' }
  const format = sniffImageFormat(bytes)
  if (format === null) return { action: 'convert', reason: 'format' }
  const size = readImageSize(bytes, format)
  if (bytes.length > maxPackedImageBytes || (size !== null && Math.max(size.width, size.height) > maxPackedImageSide)) {
    return { action: 'convert', reason: 'size' }
  }
  return { action: 'keep', image: { bytes, format, ...(size ?? fallbackSize) } }
}

/** "question_2.png": the item's 1-based position and the packed format's extension. */
export function packedImageName(prefix: string, position: number, format: PackedImageFormat): string {
  return `${prefix}${position}.${format}`
}

function exhaustive(value: never): never {
  throw new Error(`Unexpected value: ${String(value)}`)
}
