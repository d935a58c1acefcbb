import { describe, expect, it } from 'vitest'
import { languageByCode, numberWordLocales, recognitionLocale, translationLanguages, voiceLanguages, voiceLocale } from './languages'

describe('voice languages', () => {
  it.each([
    ['zh', 'cmn-CN', 'zh-CN', 'Chinois'],
    ['ar', 'ar-XA', 'ar-SA', 'Arabe'],
    ['pt', 'pt-BR', 'pt-BR', 'Portugais'],
    ['fr', 'fr-FR', 'fr-FR', 'Français'],
    ['xx', 'fr-FR', 'fr-FR', 'Français'],
    ['', 'fr-FR', 'fr-FR', 'Français'],
  ])('"%s" speaks %s, is recognised as %s and reads "%s"', (code, voice, recognition, label) => {
    expect(voiceLocale(code)).toBe(voice)
    expect(recognitionLocale(code)).toBe(recognition)
    expect(languageByCode(code).label).toBe(label)
  })

  it('lists 18 languages, French first, each with a translation name; numbers are spelled in all but French and Chinese', () => {
    expect(voiceLanguages).toHaveLength(18)
    expect(voiceLanguages[0].code).toBe('fr')
    expect(Object.keys(translationLanguages)).toEqual(voiceLanguages.map((language) => language.locale))
    expect(numberWordLocales).toHaveLength(16)
    expect(numberWordLocales).not.toContain('fr-FR')
    expect(numberWordLocales).not.toContain('cmn-CN')
  })
})
