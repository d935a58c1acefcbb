// Turns the studio's attached pictures into packed pictures, and the slides into PNG pictures.
import { H5PExportError } from './errors'
import { decodeBase64, encodeBase64 } from '../../core/base64'
import {
  maxPackedImageBytes,
  packedImageMime,
  planPackedImage,
  sniffImageFormat,
  type PackedImage,
} from './packageImages'
import { drawPictureInPage, type PagePicture, type PagePictureRequest } from './pagePictures'
import type { AttachedImage, SlideDeck } from './records'
import { renderSlideBackground, slidePictureSize } from './slideBackground'
import { texts } from './texts'

/** How pictures get drawn: the page's canvas in the application, a headless browser in scripts. */
export type PictureDrawer = (request: PagePictureRequest) => Promise<PagePicture>

// Pictures that are converted are also brought down to this size.
const convertedMaxSide = 2048

/**
 * The media type to decode a picture with. An SVG must be announced as one to be drawn at all,
 * whatever type (often none) the file picker gave it.
 */
export function decodingMediaType(image: AttachedImage, bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 512)).trimStart().toLowerCase()
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml'
  return image.type.trim() === '' ? 'application/octet-stream' : image.type.trim()
}

export async function packAttachedImage(
  image: AttachedImage,
  fallbackSize: { width: number; height: number },
  refusalText: string,
  draw: PictureDrawer,
): Promise<PackedImage> {
  const plan = planPackedImage(image, fallbackSize)
  const refusal = (cause?: unknown) => new H5PExportError('unreadableImage', refusalText, { cause })
  switch (plan.action) {
    case 'keep':
      return plan.image
    case 'refuse':
      throw refusal()
    case 'convert': {
      const bytes = decodeBase64(image.base64) ?? new Uint8Array()
      let picture: PagePicture
      try {
        picture = await draw({
          source: `data:${decodingMediaType(image, bytes)};base64,${encodeBase64(bytes)}`,
          width: 0,
          height: 0,
          maxSide: convertedMaxSide,
          maxPngBytes: maxPackedImageBytes,
        })
      } catch (error) {
        throw refusal(error)
      }
      const packed = decodeBase64(picture.base64)
      if (packed === null || sniffImageFormat(packed) !== picture.format) throw refusal()
      return { bytes: packed, format: picture.format, width: picture.width, height: picture.height }
    }
    default:
      return plan satisfies never
  }
}

/** The packed picture of each item that has one, aligned with the items; pictures are done in turn. */
export async function packItemImages(
  items: readonly { image?: AttachedImage }[],
  fallbackSize: { width: number; height: number },
  refusalText: (position: number) => string,
  draw: PictureDrawer,
): Promise<(PackedImage | undefined)[]> {
  const packed: (PackedImage | undefined)[] = []
  for (const [index, item] of items.entries()) {
    packed.push(item.image === undefined ? undefined : await packAttachedImage(item.image, fallbackSize, refusalText(index + 1), draw))
  }
  return packed
}

/** One PNG per slide, in slide order, each drawn from the slide's SVG. */
export async function drawSlidePictures(deck: SlideDeck, draw: PictureDrawer): Promise<Uint8Array[]> {
  const images = await packItemImages(deck.slides, slidePictureSize, texts.unreadableSlideImage, draw)
  const pictures: Uint8Array[] = []
  for (const [index, slide] of deck.slides.entries()) {
    const image = images[index]
    const svg = renderSlideBackground(
      slide.title,
      slide.content,
      slide.keyPoints,
      image === undefined ? undefined : { base64: encodeBase64(image.bytes), type: packedImageMime[image.format] },
    )
    let picture: PagePicture
    try {
      picture = await draw({
        source: `data:image/svg+xml;base64,${encodeBase64(new TextEncoder().encode(svg))}`,
        ...slidePictureSize,
        maxSide: slidePictureSize.width,
        // A slide stays PNG: its text must stay sharp.
        maxPngBytes: Number.POSITIVE_INFINITY,
      })
    } catch (error) {
      throw new H5PExportError('slidePictureFailed', texts.slidePictureFailed(index + 1), { cause: error })
    }
    const bytes = decodeBase64(picture.base64)
    if (bytes === null || sniffImageFormat(bytes) !== 'png') {
      throw new H5PExportError('slidePictureFailed', texts.slidePictureFailed(index + 1))
    }
    pictures.push(bytes)
  }
  return pictures
}

export const drawInThisPage: PictureDrawer = drawPictureInPage
