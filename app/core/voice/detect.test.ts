import { francAll } from 'franc-min'
import { describe, expect, it } from 'vitest'
import { languageSamples as sentences } from '../../../test-support/languageSamples'
import { countLanguages, detectLanguages } from './detect'
import { voiceLanguages } from './languages'

const french = [
  'La Révolution française commence en 1789 avec la réunion des états généraux à Versailles.',
  'Les députés du tiers état se proclament Assemblée nationale et jurent de donner une constitution au pays.',
  'Le 14 juillet, le peuple de Paris prend la Bastille, symbole du pouvoir absolu du roi.',
]
const englishParagraph =
  'The water cycle describes how water evaporates from the sea, rises into the sky, cools down into clouds and then ' +
  'falls back to the ground as rain or snow before flowing through the rivers and back to the sea again every single year, which is why it is called a cycle.'

const iso3 = voiceLanguages.map((language) => language.iso3)
const letterCount = (text: string) => text.replace(/[^\p{L}]/gu, '').length
const frenchScore = (text: string) =>
  francAll(text, { only: iso3, minLength: 10 }).find(([code]) => code === 'fra')?.[1] ?? 0

describe('detectLanguages', () => {
  it.each(voiceLanguages.map((language) => language.code))('identifies a sentence in "%s"', (code) => {
    expect(detectLanguages([sentences[code]])).toEqual([code])
  })

  it('gives a 200-letter English paragraph of a French document its own language, and a 12-letter heading the French', () => {
    expect(letterCount(englishParagraph)).toBeGreaterThanOrEqual(200)
    expect(frenchScore(englishParagraph)).toBeLessThan(0.92)
    expect(letterCount('Chapitre deux')).toBe(12)
    const document = [french[0], 'Chapitre deux', french[1], englishParagraph, french[2]]
    expect(detectLanguages(document)).toEqual(['fr', 'fr', 'fr', 'en', 'fr'])
  })

  it('keeps the document language for a text whose score for it reaches 0.92, not below', () => {
    const closeToFrench = 'Porto Rico en Amérique latine'
    const italian = 'La pizza margherita est délicieuse'
    expect(frenchScore(closeToFrench)).toBeGreaterThanOrEqual(0.92)
    expect(frenchScore(italian)).toBeLessThan(0.92)
    expect(detectLanguages([...french, closeToFrench, italian])).toEqual(['fr', 'fr', 'fr', 'fr', 'it'])
  })

  it('fills short texts from the nearest identified text before them, else after them', () => {
    const texts = ['Titre', 'Encore court', sentences.es, 'Uno', sentences.en, 'Fin']
    expect(detectLanguages(texts)).toEqual(['es', 'es', 'es', 'es', 'en', 'en'])
  })

  it.each([
    ['every text under 20 letters', ['Bonjour', 'Hello world', '1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12'], ['fr', 'fr', 'fr']],
    ['an empty document', [], []],
    ['empty and letter-free texts', ['', '   ', '12:30 — 14:45 !!'], ['fr', 'fr', 'fr']],
  ])('gives French for %s', (_title, texts, expected) => {
    expect(detectLanguages(texts)).toEqual(expected)
  })

  it.each([
    ['a code of the table', 'de', ['de', 'de']],
    ['a code outside the table', 'xx', ['fr', 'fr']],
  ])('imposes %s on every text', (_title, choice, expected) => {
    expect(detectLanguages([sentences.en, 'Hallo'], choice)).toEqual(expected)
  })
})

describe('countLanguages', () => {
  it('sorts by count, equal counts in order of first appearance, with the labels of the table', () => {
    expect(countLanguages(['en', 'fr', 'de', 'fr', 'de', 'es', 'zh'])).toEqual([
      { code: 'fr', label: 'Français', count: 2 },
      { code: 'de', label: 'Allemand', count: 2 },
      { code: 'en', label: 'Anglais', count: 1 },
      { code: 'es', label: 'Espagnol', count: 1 },
      { code: 'zh', label: 'Chinois', count: 1 },
    ])
    expect(countLanguages([])).toEqual([])
  })
})
