// @vitest-environment jsdom
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { docxToText, maxDocumentXmlBytes } from './docx'
import { combineSources, decodeSourceText, type SourceDocument } from './readSourceDocument'

/**
 * Bound to the `w` prefix by `docx()`. The reader compares namespaces as whole strings, so both
 * addresses must match its set exactly or every paragraph is ignored.
 */
const transitional = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const strict = 'http://purl.oclc.org/ooxml/wordprocessingml/main'

/**
 * The document entry comes second in the archive, so the reader has to pass over an entry of
 * another name before it finds the body.
 */
function docx(body: string, namespace = transitional): Uint8Array {
  const xml = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${namespace}"><w:body>${body}</w:body></w:document>`
  return zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8(xml) })
}

/**
 * In order: text with blanks at its edges, a sentence split over two runs with a tab, a paragraph
 * holding one space, a line break, and a paragraph nested in a table cell.
 */
const body =
  '<w:p><w:r><w:t>  Chapitre 1 </w:t></w:r></w:p>' +
  '<w:p><w:r><w:t xml:space="preserve">Les </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>fractions</w:t><w:tab/><w:t>p. 3</w:t></w:r></w:p>' +
  '<w:p><w:r><w:t> </w:t></w:r></w:p>' +
  '<w:p><w:r><w:t>ligne 1</w:t><w:br/><w:t>ligne 2</w:t></w:r></w:p>' +
  '<w:tbl><w:tr><w:tc><w:p><w:r><w:t>cellule</w:t></w:r></w:p></w:tc></w:tr></w:tbl>'

describe('docxToText', () => {
  it.each([
    ['transitional', transitional],
    ['Strict Open XML', strict],
  ])('reads the paragraphs of a %s document: tabs as spaces, breaks as line feeds, blanks skipped', (_case, namespace) => {
    // The second paragraph adds up as "Les " + "fractions" + " " for the tab + "p. 3". The feed
    // between "ligne 1" and "ligne 2" comes from `w:br`, the others from joining the paragraphs.
    expect(docxToText(docx(body, namespace))).toBe('Chapitre 1\nLes fractions p. 3\nligne 1\nligne 2\ncellule')
  })

  it('ignores elements of another namespace named like Word ones', () => {
    // The walk does enter the foreign `o:t`, but it looks at child elements only, so the bare text
    // inside is never collected.
    const other = '<w:p><o:t xmlns:o="urn:other">caché</o:t><w:r><w:t>visible</w:t></w:r></w:p>'
    expect(docxToText(docx(other))).toBe('visible')
  })

  it('reads a text box paragraph once', () => {
    // The inner paragraph is nested in the outer one and also listed by itself. If the walk did
    // not stop at it, the result would be "avantdans la boîte\ndans la boîte".
    const boxed =
      '<w:p><w:r><w:t>avant</w:t></w:r><w:r><w:txbxContent><w:p><w:r><w:t>dans la boîte</w:t></w:r></w:p></w:txbxContent></w:r></w:p>'
    expect(docxToText(docx(boxed))).toBe('avant\ndans la boîte')
  })

  // Each archive is built by a function, so the buffer of over 100 MiB is allocated only when its
  // own case runs.
  it.each([
    ['no word/document.xml', () => zipSync({ 'word/other.xml': strToU8('<x/>') })],
    ['not a ZIP archive', () => strToU8('Ceci est un ancien .doc')],
    ['broken XML', () => zipSync({ 'word/document.xml': strToU8('<w:document><w:body>') })],
    // Zeros deflate about 1000:1: the archive is small, its entry is over the cap.
    ['an entry inflating past the cap', () => zipSync({ 'word/document.xml': new Uint8Array(maxDocumentXmlBytes + 1) }, { level: 9 })],
  ])('refuses %s as an unreadable Word file', (_case, make) => {
    expect(() => docxToText(make())).toThrow('Ce fichier Word est illisible.')
  })
})

describe('decodeSourceText', () => {
  // The second row fails as UTF-8 because 0xe9 announces a three-byte character and 0x6c cannot
  // continue one; the fatal decoder then throws and the fallback reads the bytes.
  it.each([
    ['UTF-8 without its byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('élève;note')]), 'élève;note'],
    // The euro sign (0x80) is checked in the window: Node reads this label as Latin-1.
    ['Windows-1252 when not UTF-8', new Uint8Array([0xe9, 0x6c, 0xe8, 0x76, 0x65, 0x3b, 0x31]), 'élève;1'],
  ])('%s', (_case, bytes, expected) => {
    expect(decodeSourceText(bytes)).toBe(expected)
  })
})

describe('combineSources', () => {
  const doc = (name: string, text: string, images: string[] = []): SourceDocument => ({
    name,
    kind: images.length > 0 ? 'image' : 'text',
    text,
    images,
    pages: 1,
  })

  // A lone document gets no heading, even beside pasted text. Pasted text gets one as soon as any
  // document is present, even a photo that adds no text of its own.
  it.each([
    ['one document', [doc('a.txt', 'Texte A')], '', { text: 'Texte A', images: [], label: 'a.txt' }],
    [
      'two documents, each under its heading',
      [doc('a.txt', 'Texte A'), doc('b.txt', 'Texte B')],
      '',
      { text: '=== a.txt ===\nTexte A\n\n=== b.txt ===\nTexte B', images: [], label: 'a.txt, b.txt' },
    ],
    ['pasted text alone', [], '  Ma leçon  \n', { text: 'Ma leçon', images: [], label: 'texte collé' }],
    [
      'pasted text with a photo',
      [doc('photo.jpg', '', ['AAAA'])],
      'Ma leçon',
      { text: '=== Texte collé ===\nMa leçon', images: ['AAAA'], label: 'photo.jpg, texte collé' },
    ],
    [
      'a document with pasted text',
      [doc('a.txt', 'Texte A')],
      'Ma leçon',
      { text: 'Texte A\n\n=== Texte collé ===\nMa leçon', images: [], label: 'a.txt, texte collé' },
    ],
    ['blank pasted text', [doc('p.jpg', '', ['A']), doc('q.jpg', '', ['B'])], ' \n ', { text: '', images: ['A', 'B'], label: 'p.jpg, q.jpg' }],
  ])('%s', (_case, documents, pasted, expected) => {
    expect(combineSources(documents, pasted)).toEqual(expected)
  })
})
