// The export actions that H5P Studio calls: build the package, hand it to the download, then record it.
import { downloadBytes } from '../../core/download'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { emptyContentError } from './errors'
import { buildFlashcardsZip, cardImageFallbackSize } from './flashcards'
import { h5pFileName } from './h5pText'
import { finalizeZip, type PackageEntry } from './packageEntries'
import { drawInThisPage, drawSlidePictures, packItemImages, type PictureDrawer } from './preparePictures'
import { buildPresentationZip } from './presentation'
import { buildQuestionSetZip, checkQuestionSet, questionImageFallbackSize } from './questionSet'
import type { Flashcard, H5PQuestion, SlideDeck } from './records'
import { texts } from './texts'

export function downloadPackage(entries: readonly PackageEntry[], fileName: string): void {
  downloadBytes(fileName, finalizeZip(entries), 'application/zip')
}

export function recordH5PExport(code: number, title: string): void {
  saveExportRecord(code, title, 'h5p', 'h5p')
}

// Refusals (empty content, unreadable picture) come before the export code is taken, so that a
// refused export does not use up a code. Every failure reaches the caller; nothing is caught here.

export async function exportH5PQuestionSet(
  title: string,
  questions: readonly H5PQuestion[],
  draw: PictureDrawer = drawInThisPage,
): Promise<void> {
  checkQuestionSet(questions)
  const images = await packItemImages(questions, questionImageFallbackSize, texts.unreadableQuestionImage, draw)
  const code = getNextExportCode()
  downloadPackage(buildQuestionSetZip(title, questions, images), h5pFileName(code, title))
  recordH5PExport(code, title)
}

export async function exportH5PFlashcards(
  title: string,
  cards: readonly Flashcard[],
  draw: PictureDrawer = drawInThisPage,
): Promise<void> {
  if (cards.length === 0) throw emptyContentError('emptyDeck')
  const images = await packItemImages(cards, cardImageFallbackSize, texts.unreadableCardImage, draw)
  const code = getNextExportCode()
  downloadPackage(buildFlashcardsZip(title, cards, images), h5pFileName(code, title))
  recordH5PExport(code, title)
}

export async function exportH5PPresentation(deck: SlideDeck, draw: PictureDrawer = drawInThisPage): Promise<void> {
  if (deck.slides.length === 0) throw emptyContentError('emptyPresentation')
  const entries = buildPresentationZip(deck, await drawSlidePictures(deck, draw))
  const code = getNextExportCode()
  downloadPackage(entries, h5pFileName(code, deck.title))
  recordH5PExport(code, deck.title)
}
