import { describe, expect, it } from 'vitest'
import { H5PExportError } from './errors'
import { encodeBase64 } from '../../core/base64'
import { planPackedImage, readImageSize, sniffImageFormat } from './packageImages'
import { packAttachedImage, packItemImages, type PictureDrawer } from './preparePictures'
import type { AttachedImage } from './records'
import { attached, jpegBytes, pngBase64 } from './testFixtures'
import { texts } from './texts'

const fallback = { width: 800, height: 600 }

describe('planPackedImage', () => {
  it.each([
    ['a PNG', attached.png, { action: 'keep', format: 'png', width: 1, height: 1 }],
    ['a JPEG', attached.jpeg, { action: 'keep', format: 'jpg', width: 160, height: 120 }],
    ['a JPEG without media type', attached.jpegWithoutType, { action: 'keep', format: 'jpg', width: 160, height: 120 }],
    ['a JPEG announced as PNG', { ...attached.jpeg, type: 'image/png' }, { action: 'keep', format: 'jpg', width: 160, height: 120 }],
    ['an SVG', attached.svg, { action: 'convert', reason: 'format' }],
    ['a WebP', attached.webp, { action: 'convert', reason: 'format' }],
    ['a picture wider than 4096', { ...attached.jpeg, base64: encodeBase64(jpegBytes(5000, 100)) }, { action: 'convert', reason: 'size' }],
    ['text that is not base64', attached.broken, { action: 'refuse' }],
    ['an empty file', { ...attached.png, base64: '' }, { action: 'refuse' }],
  ] as [string, AttachedImage, object][])('%s', (_case, image, expected) => {
    const plan = planPackedImage(image, fallback)
    const summary = plan.action === 'keep' ? { action: 'keep', format: plan.image.format, width: plan.image.width, height: plan.image.height } : plan
    expect(summary).toEqual(expected)
  })

  it('takes the fallback size when the header gives none', () => {
    const bytes = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0, 0, 0, 0])
    expect(sniffImageFormat(bytes)).toBe('gif')
    expect(readImageSize(bytes, 'gif')).toBeNull()
    const plan = planPackedImage({ base64: encodeBase64(bytes), name: 'a.gif', type: 'image/gif' }, fallback)
    expect(plan).toMatchObject({ action: 'keep', image: { format: 'gif', width: 800, height: 600 } })
  })
})

describe('packing attached pictures', () => {
  const drawnPng: PictureDrawer = async () => ({ base64: pngBase64, format: 'png', width: 40, height: 30 })
  const failing: PictureDrawer = async () => {
    throw new Error('picture not decoded')
  }

  it('converts an SVG through the drawer, announcing it as SVG', async () => {
    const sources: string[] = []
    const packed = await packAttachedImage({ ...attached.svg, type: '' }, fallback, 'refusée', async (request) => {
      sources.push(request.source)
      return drawnPng(request)
    })
    expect(sources[0]).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(packed).toMatchObject({ format: 'png', width: 40, height: 30 })
  })

  it.each([
    ['an undecodable picture', attached.webp, failing],
    ['an unreadable file', attached.broken, drawnPng],
  ])('refuses %s with the French message naming the item', async (_case, image, draw) => {
    await expect(packAttachedImage(image, fallback, texts.unreadableCardImage(3), draw)).rejects.toThrow(
      new H5PExportError('unreadableImage', 'L’image de la carte 3 n’a pas pu être lue. Utilise une image JPG ou PNG.'),
    )
  })

  it('keeps items without picture as gaps and leaves the items unchanged', async () => {
    const items = [{ image: attached.png }, {}, { image: attached.jpeg }]
    const before = structuredClone(items)
    const packed = await packItemImages(items, fallback, texts.unreadableQuestionImage, failing)
    expect(packed.map((image) => image?.format)).toEqual(['png', undefined, 'jpg'])
    expect(items).toEqual(before)
  })
})
