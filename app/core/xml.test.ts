import { describe, expect, it } from 'vitest'
import { cdataSection, dropForbiddenXmlChars, escapeCdata, escapeXml, escapeXmlText } from './xml'

describe('XML text helpers', () => {
  it.each([
    ['control characters', 'a\u0000b\u0008c\u000bd\u000ce\u001ff', 'abcdef'],
    ['tab, line feed and carriage return', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['the two non-characters', 'a\uFFFEb\uFFFFc\uFFFDd', 'abc\uFFFDd'],
    ['a lone high surrogate', 'a\uD83Db', 'ab'],
    ['a lone low surrogate', 'a\uDE00b', 'ab'],
    ['a surrogate pair', 'a😀b', 'a😀b'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab'],
    ['nothing', undefined, ''],
  ])('dropForbiddenXmlChars: %s', (_case, input, expected) => {
    expect(dropForbiddenXmlChars(input)).toBe(expected)
  })

  it('escapes "&" first, then "<", ">" and the double quote', () => {
    expect(escapeXml('&lt; <a href="x">\u0001')).toBe('&amp;lt; &lt;a href=&quot;x&quot;&gt;')
    expect(escapeXmlText('a & "b" <c>')).toBe('a &amp; "b" &lt;c&gt;')
    expect(escapeXml(42)).toBe('42')
  })

  it.each([
    ['one end marker', 'a]]>b', 'a]]]]><![CDATA[>b'],
    ['two markers', ']]>]]>', ']]]]><![CDATA[>]]]]><![CDATA[>'],
    ['a longer run of brackets', 'x]]]>y', 'x]]]]]><![CDATA[>y'],
    ['reserved characters', '<p>&</p>', '<p>&</p>'],
  ])('escapeCdata: %s', (_case, input, expected) => {
    expect(escapeCdata(input)).toBe(expected)
  })

  it('wraps a text in one CDATA section', () => {
    expect(cdataSection('a]]>b')).toBe('<![CDATA[a]]]]><![CDATA[>b]]>')
  })
})
