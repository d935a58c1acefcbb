import { describe, expect, it } from 'vitest'
import {
  chunkText,
  cutAtSentenceEnd,
  documentTextBudget,
  longDocumentNote,
  queryKeywords,
  sampleEvenly,
  selectRelevantPassages,
  splitTextIntoParts,
} from './document'

const filler = (length: number, word = 'lorem ') => word.repeat(Math.ceil(length / word.length)).slice(0, length)

describe('documentTextBudget and longDocumentNote', () => {
  it.each([
    [true, 200_000],
    [false, 60_000],
  ])('budget when counting from the document is %s', (count, budget) => {
    expect(documentTextBudget(count)).toBe(budget)
  })

  it.each([
    [60_000, ''],
    [60_001, " · document long : en génération, l'IA reçoit des extraits répartis sur tout le texte"],
  ])('note for %i characters', (length, note) => {
    expect(longDocumentNote(length)).toBe(note)
  })
})

describe('sampleEvenly', () => {
  it('gives a text of exactly the budget back whole', () => {
    const text = filler(60_000)
    expect(sampleEvenly(text)).toEqual({ text, sampled: false })
  })

  it('samples a text one character longer into twelve headed excerpts within the budget', () => {
    const text = filler(60_001)
    const result = sampleEvenly(text)
    expect(result.sampled).toBe(true)
    const header =
      '[Document long (60k caractères) : extraits répartis sur toute sa longueur, la suite de chaque extrait est omise]\n\n'
    expect(header.length).toBe(114)
    expect(result.text.startsWith(header)).toBe(true)
    const headings = [...result.text.matchAll(/\[Extrait (\d+)\/12\]\n/g)].map((match) => Number(match[1]))
    expect(headings).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(result.text.split('\n[…]\n')).toHaveLength(12)
    expect(result.text.length).toBeLessThanOrEqual(60_000)
    const excerpts = result.text.slice(header.length).split('\n[…]\n').map((part) => part.replace(/^\[Extrait \d+\/12\]\n/, ''))
    for (const excerpt of excerpts) expect(excerpt.length).toBeLessThanOrEqual(Math.floor((60_000 - 114) / 12) - 40)
  })

  it.each([
    ['a budget too small for twelve excerpts', 'abcdefghij'.repeat(100), 300, 'abcdefghij'.repeat(30)],
    ['a budget of nothing', 'abc', 0, ''],
    ['a surrogate pair at the cut', `${'x'.repeat(299)}😀${'y'.repeat(500)}`, 300, 'x'.repeat(299)],
  ])('returns the start of the text for %s', (_case, text, budget, expected) => {
    expect(sampleEvenly(text, budget)).toEqual({ text: expected, sampled: true })
  })

  it('never starts or ends an excerpt inside a character', () => {
    const text = '😀'.repeat(40_000)
    const result = sampleEvenly(text, 20_000)
    expect(result.text.length).toBeLessThanOrEqual(20_000)
    expect(result.text).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/)
  })
})

describe('cutAtSentenceEnd', () => {
  it.each([
    ['a full stop beyond 60 %', `${'a'.repeat(70)}. ${'b'.repeat(20)}`, `${'a'.repeat(70)}.`],
    ['a question mark beyond 60 %', `${'a'.repeat(70)}? ${'b'.repeat(20)}`, `${'a'.repeat(70)}?`],
    ['an exclamation mark beyond 60 %', `${'a'.repeat(70)}! ${'b'.repeat(20)}`, `${'a'.repeat(70)}!`],
    ['a line break beyond 60 %', `${'a'.repeat(80)}\n${'b'.repeat(10)}`, `${'a'.repeat(80)}\n`],
    ['the last of several ends', `${'a'.repeat(60)}. ${'b'.repeat(10)}. ${'c'.repeat(10)}`, `${'a'.repeat(60)}. ${'b'.repeat(10)}.`],
    ['an end at exactly 60 %', `${'a'.repeat(60)}. ${'b'.repeat(38)}`, `${'a'.repeat(60)}. ${'b'.repeat(38)}`],
    ['an end too early', `${'a'.repeat(10)}. ${'b'.repeat(80)}`, `${'a'.repeat(10)}. ${'b'.repeat(80)}`],
    ['a full stop without a blank', `${'a'.repeat(90)}.b`, `${'a'.repeat(90)}.b`],
  ])('%s', (_case, excerpt, expected) => {
    expect(cutAtSentenceEnd(excerpt)).toBe(expected)
  })
})

describe('queryKeywords', () => {
  it.each([
    ['Évaluation des élèves', ['evaluation', 'eleves']],
    ['Comment faire pour les élèves, les ÉLÈVES ?', ['eleves']],
    ['le la un de pour dans avec', []],
    ['calcul2 x+y=z 2024', ['calcul2', '2024']],
  ])('%s', (query, keywords) => {
    expect(queryKeywords(query)).toEqual(keywords)
  })
})

describe('chunkText', () => {
  it('pushes a chunk end to the next space within 200 characters, and not further', () => {
    // The space after the b's is 296 characters past the second end, then 196 past the end at 115.
    const text = `${'a'.repeat(10)} ${'b'.repeat(300)} c`
    const chunks = chunkText(text, 5)
    const spans = chunks.map((chunk) => [chunk.start, chunk.text.length])
    expect(spans.slice(0, 3)).toEqual([
      [0, 10],
      [10, 5],
      [15, 5],
    ])
    expect(spans.slice(-3)).toEqual([
      [105, 5],
      [110, 201],
      [311, 2],
    ])
    expect(chunks[1].text).toBe(' bbbb')
    expect(chunks.map((chunk) => chunk.text).join('')).toBe(text)
  })
})

describe('selectRelevantPassages', () => {
  // Blocks of 1000 characters that start with a blank, so that each 1000-character chunk is one block.
  const block = (words: string) => ` ${filler(999, `${words} `)}`
  const fixture = [
    block('histoire'),
    ` ${filler(900, 'géographie ')}photosynthèse ${filler(85, 'relief ')}`,
    block('grammaire'),
    block('photosynthèse chlorophylle'),
    ` plantes plantes ${filler(983, 'conjugaison ')}`,
    block('algèbre'),
    ` ${filler(200, 'fin ')}plantes`,
  ].join('')
  const header =
    `[Document très long (${Math.round(fixture.length / 1000)}k caractères) : ` +
    'seuls les passages les plus liés à la question sont fournis]\n\n'
  const passagesOf = (text: string) => text.slice(header.length).split('\n[…]\n')

  it('keeps the text whole when it fits', () => {
    expect(selectRelevantPassages('court', 'photosynthèse', 100)).toEqual({ text: 'court', sampled: false })
  })

  it('chunks the fixture as its blocks', () => {
    const lengths = chunkText(fixture, 1000).map((chunk) => chunk.text.length)
    expect(lengths).toEqual([1000, 1000, 1000, 1000, 1000, 1000, 208])
  })

  it.each([
    ['all three related blocks', 3300, ['géographie', 'chlorophylle', 'conjugaison']],
    ['the two best, in text order', 2200, ['chlorophylle', 'conjugaison']],
    ['the best, then the short last block past one that does not fit', 1350, ['chlorophylle', 'fin fin']],
  ])('budget %s', (_case, budget, topics) => {
    const result = selectRelevantPassages(fixture, 'La photosynthèse des plantes', budget, 1000)
    expect(result.sampled).toBe(true)
    expect(result.text.startsWith(header)).toBe(true)
    const passages = passagesOf(result.text)
    expect(passages).toHaveLength(topics.length)
    topics.forEach((topic, index) => expect(passages[index]).toContain(topic))
    expect(result.text.length).toBeLessThanOrEqual(budget)
  })

  it('scores a word seen five times as one seen eight times', () => {
    const text = [
      `${'élèves '.repeat(5)}${filler(300, 'aa ')}`,
      `${'élèves '.repeat(8)}${filler(279, 'aa ')}`,
      filler(400, 'bb '),
    ].join('')
    // The two first chunks tie: the earlier one wins the only place.
    const result = selectRelevantPassages(text, 'élèves', 400 + 120, 350)
    expect(result.text).toContain('élèves élèves élèves élèves élèves aa')
    expect(result.text).not.toContain('élèves '.repeat(8))
  })

  it.each([
    ['a question without keywords', 'le la de tout pour'],
    ['an empty question', ''],
    ['keywords found nowhere', 'volcanologie'],
  ])('falls back to even excerpts for %s', (_case, query) => {
    expect(selectRelevantPassages(fixture, query, 3000)).toEqual(sampleEvenly(fixture, 3000))
  })

  it('falls back to even excerpts within the budget when no chunk fits it', () => {
    const result = selectRelevantPassages(fixture, 'photosynthèse', 1300, 1500)
    expect(result.text.startsWith('[Document long')).toBe(true)
    expect(result.text.length).toBeLessThanOrEqual(1300)
  })

  it('falls back to the start of the text when even excerpts do not fit', () => {
    const result = selectRelevantPassages(fixture, 'photosynthèse', 500, 1500)
    expect(result).toEqual({ text: fixture.slice(0, 500), sampled: true })
  })
})

describe('splitTextIntoParts', () => {
  it.each([
    ['an empty text', '', 100, []],
    ['a blank text', '  \n\t ', 100, []],
    ['a short text, trimmed', '  court  ', 100, ['court']],
    ['a sentence end beyond half', 'Une phrase. Deux mots ici', 16, ['Une phrase.', 'Deux mots ici']],
    ['a question mark', 'Vraiment ? Oui bien sûr', 14, ['Vraiment ?', 'Oui bien sûr']],
    ['a space when nothing better', 'aaaaaaa bbbbbbbbb', 10, ['aaaaaaa', 'bbbbbbbbb']],
    ['no separator beyond half', 'ab cdefghijklmnop', 10, ['ab cdefghi', 'jklmnop']],
    ['a line break before a sentence end', 'Ligne une.\nDeux. Trois', 16, ['Ligne une.', 'Deux. Trois']],
  ])('%s', (_case, text, maxLength, parts) => {
    expect(splitTextIntoParts(text, maxLength)).toEqual(parts)
  })

  it('cuts 25000 characters of paragraphs into three parts ending at paragraph ends', () => {
    const paragraphs = Array.from({ length: 100 }, (_, i) => `Paragraphe ${i}. ${filler(230, 'texte ')}`.trim())
    const text = paragraphs.join('\n\n').slice(0, 25_000)
    expect(text.length).toBeGreaterThan(24_000)
    const parts = splitTextIntoParts(text)
    expect(parts).toHaveLength(3)
    for (const part of parts) expect(part.length).toBeLessThanOrEqual(10_000)
    for (const part of parts.slice(0, -1)) expect(paragraphs).toContain(part.split('\n\n').at(-1))
  })

  it('does not split a character at a forced cut', () => {
    expect(splitTextIntoParts('😀'.repeat(10), 5)).toEqual(['😀😀', '😀😀', '😀😀', '😀😀', '😀😀'])
  })
})
