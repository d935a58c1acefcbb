import { describe, expect, it } from 'vitest'
import { slideDeckFileName } from './exportSlideDeckPackage'
import { buildScorm12Manifest, manifestIdentifier } from './manifest'
import { embeddedQuizzes } from './playerPage'
import { ScormRuntime } from './scormRuntime'
import { buildSlideDeckPackage, type SlideQuestion } from './slideDeckPackage'
import { hasXmllint, scorm12SchemaErrors as schemaErrors } from '../../../test-support/xmllint'

if (!hasXmllint) console.warn('xmllint introuvable : la validation SCORM 1.2 des manifestes est sautée (paquet libxml2-utils).')

const jpeg = 'data:image/jpeg;base64,/9j/4AAQ'
const question = (afterSlide: number, text = 'Q', correct = 0): SlideQuestion => ({
  id: String(afterSlide),
  afterSlide,
  question: text,
  options: ['a', 'b', 'c', 'd'],
  correct,
})

describe('buildScorm12Manifest', () => {
  it('writes the SCORM 1.2 manifest', () => {
    expect(buildScorm12Manifest('Cours & <Tests> "1"', 'QM_SCORM_1', 2, 70)).toBe(`<?xml version="1.0" standalone="no"?>
<manifest identifier="QM_SCORM_1" version="1.0" xmlns="http://www.imsproject.org/xsd/imscp_rootv1p1p2" xmlns:adlcp="http://www.adlnet.org/xsd/adlcp_rootv1p2" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xsi:schemaLocation="http://www.imsproject.org/xsd/imscp_rootv1p1p2 imscp_rootv1p1p2.xsd http://www.adlnet.org/xsd/adlcp_rootv1p2 adlcp_rootv1p2.xsd">
  <metadata>
    <schema>ADL SCORM</schema>
    <schemaversion>1.2</schemaversion>
  </metadata>
  <organizations default="ORG-QM_SCORM_1">
    <organization identifier="ORG-QM_SCORM_1">
      <title>Cours &amp; &lt;Tests&gt; "1"</title>
      <item identifier="ITEM-1" identifierref="RES-1">
        <title>Cours &amp; &lt;Tests&gt; "1"</title>
        <adlcp:masteryscore>70</adlcp:masteryscore>
      </item>
    </organization>
  </organizations>
  <resources>
    <resource identifier="RES-1" type="webcontent" adlcp:scormtype="sco" href="index.html">
      <file href="index.html"/>
      <file href="scorm_api.js"/>
      <file href="slides/slide-01.jpg"/>
      <file href="slides/slide-02.jpg"/>
    </resource>
  </resources>
</manifest>
`)
    expect(buildScorm12Manifest('T', 'X', 0)).toContain('<adlcp:masteryscore>80</adlcp:masteryscore>')
  })

  it.skipIf(!hasXmllint).each([
    ['a plain deck', 'Ma présentation', 'QM_SCORM_1767139200000', 3, 80],
    ['reserved characters and ]]>', 'A & B < C > D "E" ]]>', 'QM_SCORM_1', 1, 0],
    ['control characters and a lone surrogate', 'Titre\u0001\u000b\uD800 fin', 'QM_SCORM_2', 1, 100],
    ['a title of 300 characters', 'é'.repeat(300), 'QM_SCORM_3', 100, 55],
    ['an identifier that is not an XML name', 'T', '12 a/b:c', 2, 80],
    ['an empty identifier and title', '', '', 1, 80],
    ['an identifier equal to the resource id', 'T', 'RES-1', 1, 80],
  ])('validates against the SCORM 1.2 schemas: %s', (_case, title, id, slides, mastery) => {
    expect(schemaErrors(buildScorm12Manifest(title, id, slides, mastery))).toBe('')
  })

  it.skipIf(!hasXmllint)('is checked strictly: an unknown adlcp element fails', () => {
    const manifest = buildScorm12Manifest('T', 'X', 1).replace(/masteryscore/g, 'masteryscor')
    expect(schemaErrors(manifest)).toContain('masteryscor')
  })

  it('cuts titles to the 200 characters of the schema and makes identifiers XML names', () => {
    const manifest = buildScorm12Manifest('😀'.repeat(150), '1 a', 1)
    const title = /<title>(.*)<\/title>/.exec(manifest)?.[1] ?? ''
    expect(title).toBe('😀'.repeat(100))
    expect(manifestIdentifier('1 a')).toBe('_1_a')
  })
})

describe('buildSlideDeckPackage', () => {
  const entries = buildSlideDeckPackage({
    title: 'Cours',
    id: 'QM_SCORM_1',
    slides: Array.from({ length: 100 }, (_, index) => (index === 1 ? 'iVBORw0K' : jpeg)),
    quizzes: [question(2)],
    masteryScore: 80,
  })

  it('adds manifest, run-time, page and the slides in order under their names', () => {
    const paths = entries.map((entry) => entry.path)
    expect(paths.slice(0, 4)).toEqual(['imsmanifest.xml', 'scorm_api.js', 'index.html', 'slides/slide-01.jpg'])
    expect(paths).toHaveLength(103)
    expect(paths).toEqual(expect.arrayContaining(['slides/slide-09.jpg', 'slides/slide-10.jpg', 'slides/slide-100.jpg']))
    expect(entries[1].content).toBe(ScormRuntime)
    const manifest = String(entries[0].content)
    expect(manifest).toContain('<file href="slides/slide-09.jpg"/>\n      <file href="slides/slide-10.jpg"/>')
    expect(manifest).toContain('<file href="slides/slide-100.jpg"/>')
  })

  it('stores each slide as the bytes of its base64 text, with or without a data URL', () => {
    expect([...(entries[3].content as Uint8Array)]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])
    expect([...(entries[4].content as Uint8Array)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
  })

  it('embeds the questions without their ids and without any "<"', () => {
    const quizzes = embeddedQuizzes([question(1, '</script><script>alert(1)</script>', 2)])
    expect(quizzes).toBe(
      '[{"afterSlide":1,"question":"\\u003c/script>\\u003cscript>alert(1)\\u003c/script>","options":["a","b","c","d"],"correct":2}]',
    )
    expect(JSON.parse(quizzes)[0].question).toBe('</script><script>alert(1)</script>')
  })

  it('embeds line and paragraph separators as escapes, which older browsers refuse in a script string', () => {
    const quizzes = embeddedQuizzes([question(1, 'a\u2028b\u2029c')])
    expect(quizzes).toContain('"question":"a\\u2028b\\u2029c"')
    expect(quizzes).not.toMatch(/[\u2028\u2029]/)
    expect(JSON.parse(quizzes)[0].question).toBe('a\u2028b\u2029c')
  })

  it('escapes the title in the page title and the header, quotes unchanged', () => {
    const page = String(
      buildSlideDeckPackage({ title: 'A & <b> "c"', id: 'X', slides: [jpeg], quizzes: [], masteryScore: 0 })[2].content,
    )
    expect(page).toContain('<title>A &amp; &lt;b&gt; "c"</title>')
    expect(page).toContain('<h1>A &amp; &lt;b&gt; "c"</h1>')
    expect(page).toContain('var MASTERY = 0;')
    expect(page.indexOf('<script src="scorm_api.js"></script>')).toBeLessThan(page.indexOf('var SLIDES = 1;'))
  })

  it.each([
    ['Leçon 1 : l\'eau', 'scorm_Le_on_1___l_eau.zip'],
    ['a'.repeat(300), `scorm_${'a'.repeat(245)}.zip`],
    ['&<"\''.repeat(75), `scorm_${'_'.repeat(245)}.zip`],
    ['an emoji 😀, one character', 'scorm_an_emoji____one_character.zip'],
  ])('names the file for %s', (title, expected) => {
    expect(slideDeckFileName(title)).toBe(expected)
  })
})
