import { describe, expect, it } from 'vitest'
import { cutText, escapeHtml, escapePlainText, h5pFileName, packageTitle, stringifyPackageJson } from './h5pText'
import { wrapWords } from './wrapWords'

describe('wrapWords', () => {
  it.each([
    ['un deux trois', 7, ['un deux', 'trois']],
    ['anticonstitutionnellement est long', 10, ['anticonstitutionnellement', 'est long']],
    ['', 10, []],
    ['  a  b ', 10, ['a b']],
    ['ligne\nsuite mot', 11, ['ligne\nsuite', 'mot']],
    ['abc def', 7, ['abc def']],
  ])('%j at %i', (text, max, lines) => {
    expect(wrapWords(text, max)).toEqual(lines)
  })
})

describe('escaping', () => {
  it.each([
    ['a < b & c', 'a &lt; b &amp; c', 'a &lt; b &amp; c'],
    ['<script>alert("x")</script>', '&lt;script&gt;alert("x")&lt;/script&gt;', '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'],
    ["l'eau &amp; le sel", "l'eau &amp;amp; le sel", "l'eau &amp;amp; le sel"],
  ])('%j', (text, html, plain) => {
    expect(escapeHtml(text)).toBe(html)
    expect(escapePlainText(text)).toBe(plain)
  })

  it('writes well-formed JSON even from a text holding a lone surrogate', () => {
    const json = stringifyPackageJson({ title: 'a\uD83Db' })
    expect(json).toBe('{\n  "title": "a\uFFFDb"\n}')
  })
})

describe('titles and cuts', () => {
  const bytes = (text: string) => new TextEncoder().encode(text).length

  it.each([
    ['empty', '', 'Activité sans titre'],
    ['blank with line breaks', ' \n\t ', 'Activité sans titre'],
    ['line breaks', 'Chapitre 1\nLes fractions\r\n', 'Chapitre 1 Les fractions'],
    ['quotes and markup kept as text', 'Le "vrai" <b>titre</b>', 'Le "vrai" <b>titre</b>'],
  ])('package title: %s', (_case, title, expected) => {
    expect(packageTitle(title)).toBe(expected)
  })

  it('cuts a long accented title between characters under 255 bytes', () => {
    const title = packageTitle('é'.repeat(300))
    expect(title).toBe('é'.repeat(127))
    expect(bytes(title)).toBeLessThan(255)
  })

  it('never cuts an emoji in two, in the title or in a cut text', () => {
    const title = packageTitle(`${'a'.repeat(252)}😀😀`)
    expect(title).toBe(`${'a'.repeat(252)}`)
    expect(cutText(`${'a'.repeat(49)}😀`, 50)).toBe('a'.repeat(49))
    expect(cutText('😀😀', 4)).toBe('😀😀')
  })

  it.each([
    [1007, 'Révision : chapitre 2', '1007_Rvision__chapitre_2.h5p'],
    [1000, '', '1000_.h5p'],
    [1001, 'Les  ions\tet  "molécules"', '1001_Les_ions_et_molcules.h5p'],
    [1002, 'a'.repeat(300), `1002_${'a'.repeat(120)}.h5p`],
  ])('file name of %i and %j', (code, title, name) => {
    expect(h5pFileName(code, title)).toBe(name)
  })
})
