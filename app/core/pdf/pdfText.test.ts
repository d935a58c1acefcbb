import { describe, expect, it } from 'vitest'
import { makeCjkPdf, makeTextPdf } from '../../../scripts/bench/pdfMake'
import { extractPdfText } from './pdfText'
import { loadPdfReader } from './reader'

describe('extractPdfText', () => {
  const pages = [
    ['Élève : Zoé Lefèvre', 'Leçon « âge » où ça ?'],
    ['Deuxième page, cœur du sujet'],
    ['Troisième page'],
  ]

  it('reads the text of a real PDF, accents included, pages joined by line breaks', async () => {
    const result = await extractPdfText(await makeTextPdf(pages))
    expect(result).toEqual({
      text: 'Élève : Zoé Lefèvre Leçon « âge » où ça ?\nDeuxième page, cœur du sujet\nTroisième page',
      numPages: 3,
    })
  })

  it('puts a marker line before each page', async () => {
    const result = await extractPdfText(await makeTextPdf(pages), { pageMarkers: true })
    expect(result.text).toBe(
      [
        '--- Page 1 ---',
        'Élève : Zoé Lefèvre Leçon « âge » où ça ?',
        '--- Page 2 ---',
        'Deuxième page, cœur du sujet',
        '--- Page 3 ---',
        'Troisième page',
      ].join('\n'),
    )
  })

  it('reads at most maxPages pages and still gives the whole page count', async () => {
    const result = await extractPdfText(await makeTextPdf(pages), { maxPages: 2, pageMarkers: true })
    expect(result.numPages).toBe(3)
    expect(result.text).not.toContain('Troisième')
    expect(result.text).toContain('--- Page 2 ---')
  })

  it('reads at most 400 pages by default', async () => {
    const many = Array.from({ length: 401 }, (_, index) => [`p${index + 1}`])
    const result = await extractPdfText(await makeTextPdf(many), { pageMarkers: true })
    expect(result.numPages).toBe(401)
    expect(result.text.endsWith('--- Page 400 ---\np400')).toBe(true)
    expect(result.text).not.toContain('p401')
  })

  it('takes a plain buffer and a Node buffer alike', async () => {
    const bytes = await makeTextPdf([['Un mot']])
    const arrayBuffer = bytes.slice().buffer
    expect((await extractPdfText(arrayBuffer)).text).toBe('Un mot')
    expect((await extractPdfText(Buffer.from(bytes))).text).toBe('Un mot')
  })

  it('reads Chinese text that needs the reader’s character maps', async () => {
    expect((await extractPdfText(await makeCjkPdf('中文汉字'))).text).toBe('中文汉字')
  })

  it.each([
    ['not a PDF', new TextEncoder().encode('Bonjour, ceci n’est pas un PDF.')],
    ['an empty file', new Uint8Array(0)],
  ])('fails with the reader’s own error for %s', async (_, bytes) => {
    await expect(extractPdfText(bytes)).rejects.toThrow()
  })

  it('keeps the page order while several pages are read at once, and reports each page read', async () => {
    const many = Array.from({ length: 30 }, (_, index) => [`page ${index + 1}`])
    const calls: [number, number][] = []
    const result = await extractPdfText(await makeTextPdf(many), { maxPages: 25, onProgress: (read, total) => calls.push([read, total]) })
    expect(result.text).toBe(many.slice(0, 25).flat().join('\n'))
    expect(calls).toEqual(Array.from({ length: 25 }, (_, index) => [index + 1, 25]))
  })

  it('gives an empty text for a page without text', async () => {
    expect(await extractPdfText(await makeTextPdf([[]]))).toEqual({ text: '', numPages: 1 })
  })
})

describe('loadPdfReader', () => {
  it('loads the reader once', async () => {
    const [first, second] = await Promise.all([loadPdfReader(), loadPdfReader()])
    expect(first).toBe(second)
    expect(typeof first.getDocument).toBe('function')
  })
})
