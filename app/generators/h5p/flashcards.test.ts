import { strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { checkH5PContent } from '../../../test-support/h5pSemantics'
import { buildFlashcardsContent, buildFlashcardsZip, cardImageFallbackSize, escapeFlashcardAnswer } from './flashcards'
import { planPackedImage, type PackedImage } from './packageImages'
import type { Flashcard } from './records'
import { attached } from './testFixtures'

const keptPng = (): PackedImage => {
  const plan = planPackedImage(attached.png, cardImageFallbackSize)
  if (plan.action !== 'keep') throw new Error('fixture not kept')
  return plan.image
}

describe('Flashcards package', () => {
  const cards: Flashcard[] = [
    { front: 'Vitesse', back: 'km/h', hint: 'Une unité' },
    { front: 'H₂O', back: "l'eau", image: attached.png },
  ]

  it('holds h5p.json, content.json, then the pictures named by card position', () => {
    const entries = buildFlashcardsZip('Unités', cards, [undefined, keptPng()])
    expect(entries.map((entry) => entry.path)).toEqual(['h5p.json', 'content/content.json', 'content/images/card_2.png'])
    const manifest = JSON.parse(String(entries[0].content))
    expect(manifest.mainLibrary).toBe('H5P.Flashcards')
    expect(manifest.preloadedDependencies).toEqual([
      { machineName: 'H5P.Flashcards', majorVersion: '1', minorVersion: '7' },
      { machineName: 'FontAwesome', majorVersion: '4', minorVersion: '5' },
      { machineName: 'H5P.JoubelUI', majorVersion: '1', minorVersion: '3' },
    ])
  })

  it('writes each card with its hint as tip and its answer as one accepted answer', () => {
    const content = buildFlashcardsContent('Unités', cards, [undefined, { path: 'images/card_2.png', image: keptPng() }])
    expect(content.description).toBe('Unités')
    expect(content.cards).toEqual([
      { text: 'Vitesse', answer: 'km\\/h', tip: 'Une unité' },
      {
        text: 'H₂O',
        answer: "l'eau",
        image: { path: 'images/card_2.png', mime: 'image/png', copyright: { license: 'U' }, width: 1, height: 1 },
        imageAltText: 'Image de la carte',
        tip: '',
      },
    ])
    // The hint sits where the studio's record has it, before the picture.
    expect(content.cards.map((card) => Object.keys(card))).toEqual([
      ['text', 'answer', 'tip'],
      ['text', 'answer', 'tip', 'image', 'imageAltText'],
    ])
    expect(content.progressText).toBe('Carte @card sur @total')
    expect(checkH5PContent('H5P.Flashcards 1.7', content)).toEqual([])
  })

  it.each([
    ['km/h', 'km\\/h'],
    ['a/b/c', 'a\\/b\\/c'],
    ['x < 3 & y', 'x &lt; 3 &amp; y'],
    ['sans barre', 'sans barre'],
  ])('escapes the answer %j', (answer, written) => {
    expect(escapeFlashcardAnswer(answer)).toBe(written)
  })

  it('escapes markup in front, hint and title', () => {
    const content = buildFlashcardsContent('<b>Deck</b>', [{ front: '<img src=x onerror=alert(1)>', back: 'a', hint: '<script>' }], [])
    expect(content.description).toBe('&lt;b&gt;Deck&lt;/b&gt;')
    expect(content.cards[0]).toMatchObject({ text: '&lt;img src=x onerror=alert(1)&gt;', tip: '&lt;script&gt;' })
    expect(checkH5PContent('H5P.Flashcards 1.7', content)).toEqual([])
  })

  it('refuses an empty deck with a French reason', () => {
    expect(() => buildFlashcardsZip('T', [], [])).toThrow('Le jeu de cartes est vide')
  })

  it('keeps the hint text of the JSON readable', () => {
    const [, content] = buildFlashcardsZip('T', [{ front: 'a', back: 'b', hint: 'c' }], [])
    expect(JSON.parse(typeof content.content === 'string' ? content.content : strFromU8(content.content)).cards[0].tip).toBe('c')
  })
})
