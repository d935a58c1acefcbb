// Fitting a long source text into a prompt: even excerpts, the passages nearest a question, or parts.
import { cutUnits } from '../textCut'
import { texts } from './texts'

export interface SampledText {
  text: string
  /** True when the text is not the whole input; it then starts with a bracketed header line. */
  sampled: boolean
}

/** Characters of a source document that go into a prompt. */
export function documentTextBudget(countFromDocument: boolean): number {
  return countFromDocument ? 200_000 : 60_000
}

const longDocumentThreshold = 60_000

export function longDocumentNote(length: number): string {
  return length > longDocumentThreshold ? texts.longDocumentNote : ''
}

const excerptCount = 12
/** Kept back from each excerpt for its heading and the separator that follows it. */
const excerptReserve = 40
const separator = '\n[…]\n'

function thousands(length: number): number {
  return Math.round(length / 1000)
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

/** A start position moved past a low surrogate, so that a slice never begins inside a character. */
function characterStart(text: string, position: number): number {
  return position > 0 && position < text.length && isLowSurrogate(text.charCodeAt(position)) ? position + 1 : position
}

/** The excerpt up to its last sentence end or line break, when that lies beyond 60 % of it. */
export function cutAtSentenceEnd(excerpt: string): string {
  const last = Math.max(
    excerpt.lastIndexOf('. '),
    excerpt.lastIndexOf('? '),
    excerpt.lastIndexOf('! '),
    excerpt.lastIndexOf('\n'),
  )
  return last > excerpt.length * 0.6 ? excerpt.slice(0, last + 1) : excerpt
}

/** Twelve excerpts spread over the whole text, headed so the reader knows; never beyond the budget. */
export function sampleEvenly(text: string, budget = 60_000): SampledText {
  if (text.length <= budget) return { text, sampled: false }
  const header = `${texts.sampledHeader(thousands(text.length))}\n\n`
  const excerptLength = Math.floor((budget - header.length) / excerptCount) - excerptReserve
  // Too small a budget for twelve excerpts: the start of the text is the best that fits.
  if (excerptLength < 1) return { text: cutUnits(text, Math.max(0, budget)), sampled: true }
  const step = text.length / excerptCount
  const excerpts: string[] = []
  for (let i = 0; i < excerptCount; i++) {
    const start = characterStart(text, Math.floor(i * step))
    const excerpt = cutAtSentenceEnd(cutUnits(text.slice(start), excerptLength))
    excerpts.push(`${texts.excerptHeading(i + 1, excerptCount)}\n${excerpt}`)
  }
  return { text: header + excerpts.join(separator), sampled: true }
}

/** Lower case without accents: "Élève" becomes "eleve". */
export function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '')
}

export const passageStopWords: ReadonlySet<string> = new Set([
  'dans', 'pour', 'avec', 'cette', 'cela', 'sont', 'plus', 'comme', 'mais', 'donc', 'alors', 'tout', 'tous',
  'quel', 'quels', 'quelle', 'quelles', 'quoi', 'comment', 'pourquoi', 'etre', 'avoir', 'fait', 'faire', 'peut',
  'entre', 'vers', 'chez', 'tres', 'aussi', 'leur', 'leurs', 'elle', 'elles', 'nous', 'vous',
])

export function queryKeywords(query: string): string[] {
  const words = foldForSearch(query)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length >= 4 && !passageStopWords.has(word))
  return [...new Set(words)]
}

export interface TextChunk {
  start: number
  text: string
}

const chunkEndReach = 200

/** Chunks of about `size` characters, each end pushed to the next space when one is near. */
export function chunkText(text: string, size: number): TextChunk[] {
  const chunks: TextChunk[] = []
  const step = Math.max(1, Math.floor(size))
  let start = 0
  while (start < text.length) {
    let end = Math.min(start + step, text.length)
    if (end < text.length) {
      const space = text.indexOf(' ', end)
      if (space !== -1 && space - end <= chunkEndReach) end = space
      else end = characterStart(text, end)
    }
    chunks.push({ start, text: text.slice(start, end) })
    start = end
  }
  return chunks
}

const maxCountedOccurrences = 5

/** Occurrences without overlap, counted up to `cap`. */
function countOccurrences(haystack: string, needle: string, cap: number): number {
  let count = 0
  let from = 0
  while (count < cap) {
    const found = haystack.indexOf(needle, from)
    if (found === -1) break
    count++
    from = found + needle.length
  }
  return count
}

/**
 * The passages most related to the query, in text order, headed; within the budget, header and
 * separators included. Falls back to even excerpts when the query gives nothing to look for.
 */
export function selectRelevantPassages(text: string, query: string, budget = 20_000, chunkSize = 1500): SampledText {
  if (text.length <= budget) return { text, sampled: false }
  const keywords = queryKeywords(query)
  if (keywords.length === 0) return sampleEvenly(text, budget)

  const chunks = chunkText(text, chunkSize)
  const folded = chunks.map((chunk) => foldForSearch(chunk.text))
  const weights = keywords.map((keyword) => {
    let documentFrequency = 0
    for (const chunk of folded) if (chunk.includes(keyword)) documentFrequency++
    return documentFrequency === 0 ? 0 : Math.log(1 + chunks.length / documentFrequency)
  })
  const scores = folded.map((chunk) =>
    keywords.reduce(
      (sum, keyword, k) =>
        weights[k] === 0 ? sum : sum + countOccurrences(chunk, keyword, maxCountedOccurrences) * weights[k],
      0,
    ),
  )
  if (scores.every((score) => score === 0)) return sampleEvenly(text, budget)

  const header = `${texts.passagesHeader(thousands(text.length))}\n\n`
  const room = budget - header.length
  const order = chunks.map((_, index) => index).sort((a, b) => scores[b] - scores[a] || a - b)
  const taken: number[] = []
  let used = 0
  for (const index of order) {
    if (scores[index] <= 0) break
    const cost = chunks[index].text.length + (taken.length > 0 ? separator.length : 0)
    if (used + cost > room) continue
    taken.push(index)
    used += cost
  }
  // Many documents sharing a small budget can leave no chunk that fits: even excerpts still say something.
  if (taken.length === 0) return sampleEvenly(text, budget)
  taken.sort((a, b) => a - b)
  return { text: header + taken.map((index) => chunks[index].text).join(separator), sampled: true }
}

const partSeparators = ['\n\n', '\n', '. ', '? ', '! ', ' '] as const

/** The text cut into parts of at most maxLength characters, at paragraph, line, sentence or word ends. */
export function splitTextIntoParts(text: string, maxLength = 10_000): string[] {
  const limit = Math.max(2, Math.floor(maxLength))
  let rest = text.trim()
  const parts: string[] = []
  while (rest.length > limit) {
    const window = rest.slice(0, limit)
    const least = Math.floor(limit * 0.5)
    let cut = -1
    for (const mark of partSeparators) {
      const found = window.lastIndexOf(mark)
      if (found >= least && found > 0) {
        cut = mark === '. ' || mark === '? ' || mark === '! ' ? found + 1 : found
        break
      }
    }
    if (cut === -1) cut = cutUnits(rest, limit).length
    const part = rest.slice(0, cut).trim()
    if (part) parts.push(part)
    rest = rest.slice(cut).trim()
  }
  if (rest) parts.push(rest)
  return parts
}
