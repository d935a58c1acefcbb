// Course Presentation package: H5P.CoursePresentation, each slide a picture used as its background.
import { emptyContentError } from './errors'
import { buildH5PJson } from './h5pJson'
import { escapePlainText, stringifyPackageJson } from './h5pText'
import { textEntry, type PackageEntry } from './packageEntries'
import { coursePresentationTexts } from './packageTexts'
import type { SlideDeck } from './records'
import { slidePictureSize } from './slideBackground'

export function slidePicturePath(position: number): string {
  return `images/slide_bg_${position}.png`
}

export function buildPresentationContent(deck: SlideDeck) {
  return {
    presentation: {
      slides: deck.slides.map((slide, index) => ({
        slideBackgroundSelector: {
          imageSlideBackground: {
            path: slidePicturePath(index + 1),
            mime: 'image/png',
            copyright: { license: 'U' },
            width: slidePictureSize.width,
            height: slidePictureSize.height,
          },
        },
        // The picture is the whole slide: no interactive elements.
        elements: [],
        keywords: slide.keyPoints.map((point) => ({ main: escapePlainText(point) })),
      })),
      keywordListEnabled: true,
      keywordListAlwaysShow: false,
      keywordListAutoHide: false,
      keywordListOpacity: 90,
      globalBackgroundSelector: {},
    },
    l10n: { ...coursePresentationTexts },
    override: {
      activeSurface: false,
      hideSummarySlide: false,
      showSolutionButton: 'off',
      retryButton: 'off',
      summarySlideSolutionButton: true,
      summarySlideRetryButton: true,
      enablePrintButton: false,
    },
  }
}

/**
 * The Course Presentation entries: one PNG per slide, then h5p.json and content/content.json.
 * `pictures` are the slides' rasterised backgrounds, in slide order.
 */
export function buildPresentationZip(deck: SlideDeck, pictures: readonly Uint8Array[]): PackageEntry[] {
  if (deck.slides.length === 0) throw emptyContentError('emptyPresentation')
  if (pictures.length !== deck.slides.length) throw new Error('One picture per slide is needed')
  return [
    ...pictures.map((picture, index) => ({ path: `content/${slidePicturePath(index + 1)}`, content: picture })),
    textEntry('h5p.json', stringifyPackageJson(buildH5PJson(deck.title, 'course-presentation'))),
    textEntry('content/content.json', stringifyPackageJson(buildPresentationContent(deck))),
  ]
}
