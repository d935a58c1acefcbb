// Flashcards package: H5P.Flashcards.
import { emptyContentError } from './errors'
import { buildH5PJson } from './h5pJson'
import { escapeHtml, escapePlainText, packageTitle, stringifyPackageJson } from './h5pText'
import { textEntry, type PackageEntry } from './packageEntries'
import { packedImageMime, packedImageName, type PackedImage } from './packageImages'
import { flashcardsTexts, imageTexts } from './packageTexts'
import type { Flashcard } from './records'
import type { PlacedImage } from './questionSet'

/** Shown size of a card picture when its file gives none. */
export const cardImageFallbackSize = { width: 400, height: 300 }

/**
 * Flashcards reads "/" in an answer as a separator between accepted answers and "\/" as a slash,
 * so "km/h" is written "km\/h" to stay one answer.
 */
export function escapeFlashcardAnswer(answer: string): string {
  return escapePlainText(answer).replaceAll('/', '\\/')
}

function buildCard(card: Flashcard, placed: PlacedImage | undefined) {
  const hint = card.hint ?? ''
  return {
    text: escapePlainText(card.front),
    answer: escapeFlashcardAnswer(card.back),
    // The library's hint is the group "tip" of one HTML field, written as that field's value.
    tip: escapeHtml(hint),
    ...(placed === undefined
      ? {}
      : {
          image: {
            path: placed.path,
            mime: packedImageMime[placed.image.format],
            copyright: { license: 'U' },
            width: placed.image.width,
            height: placed.image.height,
          },
          imageAltText: imageTexts.cardAlt,
        }),
  }
}

export function buildFlashcardsContent(
  title: string,
  cards: readonly Flashcard[],
  images: readonly (PlacedImage | undefined)[],
) {
  return {
    description: escapePlainText(packageTitle(title)),
    cards: cards.map((card, index) => buildCard(card, images[index])),
    ...flashcardsTexts,
    showSolutionsRequiresInput: true,
    caseSensitive: false,
    randomCards: false,
  }
}

/** The Flashcards entries: h5p.json, content/content.json, then one picture per card that has one. */
export function buildFlashcardsZip(
  title: string,
  cards: readonly Flashcard[],
  images: readonly (PackedImage | undefined)[],
): PackageEntry[] {
  if (cards.length === 0) throw emptyContentError('emptyDeck')
  const placed = images.map((image, index) =>
    image === undefined ? undefined : { path: `images/${packedImageName('card_', index + 1, image.format)}`, image },
  )
  const entries: PackageEntry[] = [
    textEntry('h5p.json', stringifyPackageJson(buildH5PJson(title, 'flashcards'))),
    textEntry('content/content.json', stringifyPackageJson(buildFlashcardsContent(title, cards, placed))),
  ]
  for (const image of placed) {
    if (image !== undefined) entries.push({ path: `content/${image.path}`, content: image.image.bytes })
  }
  return entries
}
