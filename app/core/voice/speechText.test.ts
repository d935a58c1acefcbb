import { describe, expect, it } from 'vitest'
import { normalizeFrenchElisions, prepareSpeechText, speechVariants } from './speechText'

describe('prepareSpeechText', () => {
  // The order of replacements matters: "à l ’ école" first becomes "à l'école", then loses the
  // apostrophe before é, giving "à lécole".
  it.each([
    ['an elision spaced around a typographic apostrophe before é', 'à l ’ école', 'à lécole'],
    ['an elision before another letter', 'l’arbre', 'l\u02BCarbre'],
    ['capitals before É', 'L’Élève arrive', 'LÉlève arrive'],
    ['an apostrophe inside a word', 'aujourd’hui', 'aujourd\u02BChui'],
    ['the long elided words, in any case', 'Jusqu ’à ce que Lorsqu`il', 'Jusqu\u02BCà ce que Lorsqu\u02BCil'],
    ['each kind of apostrophe', "d'or d‘or d´or dʼor", 'd\u02BCor d\u02BCor d\u02BCor d\u02BCor'],
    ['qu before a vowel', 'qu’est-ce', 'qu\u02BCest-ce'],
    ['an apostrophe that ends a quotation', "les élèves' cahiers", "les élèves' cahiers"],
    ['runs of white space', '  Le   chat\n\tdort  ', 'Le chat dort'],
  ])('in fr-FR: %s', (_title, text, expected) => {
    expect(prepareSpeechText(text, 'fr-FR')).toBe(expected)
  })

  it('leaves apostrophes alone outside French, and only joins its spaces', () => {
    expect(prepareSpeechText("l ’ école  isn't", 'en-GB')).toBe("l ’ école isn't")
  })

  // The l of "Michel" follows a letter, so no elision starts there, and the spaces keep the
  // in-word pattern from matching.
  it('does not take the end of a longer word for an elided one', () => {
    // "el" and "ell" are not elided words: only the apostrophe between letters changes.
    expect(normalizeFrenchElisions('Michel ’ a dit')).toBe('Michel ’ a dit')
    expect(normalizeFrenchElisions('del’arte')).toBe('del\u02BCarte')
  })
})

describe('speechVariants', () => {
  // Only a missing final mark adds the "." variant: "Bonjour" gives three texts, "Qui ?" two.
  it.each([
    ['a text without final punctuation', 'Bonjour', ['Bonjour', 'Bonjour.', 'Bonjour .']],
    ['a text ending with a full stop', 'Bonjour.', ['Bonjour.', 'Bonjour. .']],
    ['a text ending with an ellipsis', 'Et puis…', ['Et puis…', 'Et puis… .']],
    ['a question', 'Qui ?', ['Qui ?', 'Qui ? .']],
    ['the empty text', '', ['', '.', ' .']],
  ])('%s', (_title, text, expected) => {
    expect(speechVariants(text)).toEqual(expected)
  })
})
