// Writes one sample package of each H5P kind into samples/h5p/, to upload by hand to a Moodle or H5P
// site. Pictures are drawn by a headless Chromium running the application's own drawing code.
import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { buildFlashcardsZip, cardImageFallbackSize } from '../app/generators/h5p/flashcards'
import { finalizeZip } from '../app/generators/h5p/packageEntries'
import { drawPictureInPage, type PagePictureRequest } from '../app/generators/h5p/pagePictures'
import { drawSlidePictures, packItemImages, type PictureDrawer } from '../app/generators/h5p/preparePictures'
import { buildPresentationZip } from '../app/generators/h5p/presentation'
import { buildQuestionSetZip, questionImageFallbackSize } from '../app/generators/h5p/questionSet'
import type { AttachedImage, FlashcardDeck, H5PQuestionSet, SlideDeck } from '../app/generators/h5p/records'
import { texts } from '../app/generators/h5p/texts'
import { findBrowser } from '../host/browser'

const outputDir = path.resolve(import.meta.dirname, '..', 'samples', 'h5p')

function browserPath(): string {
  const found = findBrowser({ platformName: process.platform })
  if (found === undefined) throw new Error('Aucun navigateur Chromium trouvé : installe chromium pour dessiner les images.')
  return found
}

async function pageDrawer(browser: Browser): Promise<PictureDrawer> {
  const page = await browser.newPage()
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript('window.__name = (target) => target')
  await page.goto('about:blank')
  return (request: PagePictureRequest) => page.evaluate(drawPictureInPage, request)
}

function svgPicture(label: string, color: string): AttachedImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420">` +
    `<rect width="640" height="420" fill="${color}"/>` +
    `<circle cx="320" cy="190" r="120" fill="white" opacity="0.6"/>` +
    `<text x="320" y="380" font-family="Arial" font-size="40" text-anchor="middle" fill="white">${label}</text></svg>`
  return { base64: Buffer.from(svg).toString('base64'), name: `${label}.svg`, type: 'image/svg+xml' }
}

/** A PNG or a JPEG drawn from an SVG, as the studio would hold a picked photo. */
async function photo(draw: PictureDrawer, label: string, color: string, format: 'png' | 'jpg'): Promise<AttachedImage> {
  const picture = await draw({
    source: `data:image/svg+xml;base64,${svgPicture(label, color).base64}`,
    width: 0,
    height: 0,
    maxSide: 640,
    maxPngBytes: format === 'png' ? Number.POSITIVE_INFINITY : 0,
  })
  return { base64: picture.base64, name: `${label}.${format}`, type: format === 'png' ? 'image/png' : 'image/jpeg' }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: browserPath(), args: ['--no-sandbox'] })
  try {
    const draw = await pageDrawer(browser)
    const questionSet: H5PQuestionSet = {
      title: 'Exemple : les fractions (6ème)',
      questions: [
        {
          question: 'Quelle fraction est égale à 1/2 ?',
          answers: [
            { text: '2/4', correct: true, feedback: 'Bravo !' },
            { text: '1/3', correct: false, feedback: 'Non car 1/3 < 1/2.' },
            { text: '3/4', correct: false, feedback: 'Non car 3/4 > 1/2.' },
          ],
          image: await photo(draw, 'Fractions', '#2563eb', 'png'),
        },
        {
          question: 'Vrai ou faux : a < b & b < c donne a < c ?',
          answers: [
            { text: 'Vrai', correct: true, feedback: '' },
            { text: 'Faux', correct: false, feedback: "C'est vrai : l'ordre est transitif." },
          ],
        },
        {
          question: 'Quelles écritures valent 0,5 ? 😀',
          answers: [
            { text: '1/2', correct: true, feedback: 'Oui.' },
            { text: '50 %', correct: true, feedback: 'Oui.' },
            { text: '5', correct: false },
          ],
          image: await photo(draw, 'Demi', '#16a34a', 'jpg'),
        },
      ],
    }
    const deck: FlashcardDeck = {
      title: 'Exemple : unités de mesure',
      cards: [
        { front: 'Unité de vitesse', back: 'km/h', hint: 'Kilomètres par heure' },
        { front: "Unité d'intensité électrique", back: 'ampère', hint: '' },
        { front: 'Symbole du litre', back: 'L', image: svgPicture('Litre', '#9333ea') },
      ],
    }
    const presentation: SlideDeck = {
      title: 'Exemple : la photosynthèse',
      slides: [
        {
          title: 'Introduction',
          content:
            'Les plantes vertes fabriquent leur matière organique à partir de la lumière, du dioxyde de carbone et de l’eau. Ce phénomène s’appelle la photosynthèse.',
          keyPoints: ['Lumière', 'CO₂ + H₂O', 'Chlorophylle'],
          image: await photo(draw, 'Feuille', '#15803d', 'jpg'),
        },
        {
          title: 'Le bilan',
          content: 'dioxyde de carbone + eau → glucose + dioxygène, en présence de lumière.',
          keyPoints: ['Réactifs : CO₂ et H₂O', 'Produits : glucose et O₂', 'Lieu : les chloroplastes'],
        },
        { title: 'À retenir', content: 'Sans lumière, pas de photosynthèse.', keyPoints: [] },
      ],
    }

    const packages: [string, Uint8Array][] = [
      [
        'exemple_question_set.h5p',
        finalizeZip(
          buildQuestionSetZip(
            questionSet.title,
            questionSet.questions,
            await packItemImages(questionSet.questions, questionImageFallbackSize, texts.unreadableQuestionImage, draw),
          ),
        ),
      ],
      [
        'exemple_flashcards.h5p',
        finalizeZip(
          buildFlashcardsZip(deck.title, deck.cards, await packItemImages(deck.cards, cardImageFallbackSize, texts.unreadableCardImage, draw)),
        ),
      ],
      ['exemple_course_presentation.h5p', finalizeZip(buildPresentationZip(presentation, await drawSlidePictures(presentation, draw)))],
    ]
    fs.mkdirSync(outputDir, { recursive: true })
    for (const [name, bytes] of packages) {
      fs.writeFileSync(path.join(outputDir, name), bytes)
      console.log(`${path.join(outputDir, name)} (${Math.round(bytes.length / 1024)} Ko)`)
    }
  } finally {
    await browser.close()
  }
}

await main()
