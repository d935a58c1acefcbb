// Offline language identification of a document's sentences, and the tally the views show.
import { francAll } from 'franc-min'
import { autoLanguage, languageByCode, voiceLanguages } from './languages'

export interface LanguageCount {
  code: string
  label: string
  count: number
}

/** Texts with fewer letters are too short to identify; they take a neighbour's language. */
const minLettersToIdentify = 20
/** franc's own floor, below which it answers "und". */
const identifierMinLength = 10
/** A text whose score for the document's language reaches this is taken to be in it. */
const dominantScoreFloor = 0.92

const allowedIso3 = voiceLanguages.map((language) => language.iso3)
const codeByIso3 = new Map<string, string>(voiceLanguages.map((language) => [language.iso3, language.code]))

type Candidates = readonly (readonly [code: string, score: number])[]

function countLetters(text: string): number {
  // One native pass: iterating match objects cost a sixth of the identifier's own time.
  return text.replace(/\P{L}+/gu, '').length
}

function identify(text: string): Candidates {
  const candidates: [string, number][] = []
  for (const [iso3, score] of francAll(text, { only: allowedIso3, minLength: identifierMinLength })) {
    const code = codeByIso3.get(iso3)
    if (code !== undefined) candidates.push([code, score])
  }
  return candidates
}

function dominantCode(tally: Map<string, number>): string {
  let best = 'fr'
  let bestLetters = 0
  // Map order is the order of first tally, so the earlier language keeps a tie.
  for (const [code, letters] of tally) {
    if (letters > bestLetters) {
      best = code
      bestLetters = letters
    }
  }
  return best
}

function choose(candidates: Candidates, dominant: string): string {
  const [best] = candidates[0]
  if (best === dominant) return best
  const dominantEntry = candidates.find(([code]) => code === dominant)
  return dominantEntry && dominantEntry[1] >= dominantScoreFloor ? dominant : best
}

/** One language code per text; a short text takes the language of the nearest identified text before it, else after it. */
export function detectLanguages(texts: readonly string[], choice: string = autoLanguage): string[] {
  if (choice !== autoLanguage) return texts.map(() => languageByCode(choice).code)
  const found: (Candidates | undefined)[] = []
  const tally = new Map<string, number>()
  for (const text of texts) {
    const letters = countLetters(text)
    const candidates = letters < minLettersToIdentify ? [] : identify(text)
    if (candidates.length === 0) {
      found.push(undefined)
      continue
    }
    found.push(candidates)
    const code = candidates[0][0]
    tally.set(code, (tally.get(code) ?? 0) + letters)
  }
  const dominant = dominantCode(tally)
  const results = found.map((candidates) => (candidates ? choose(candidates, dominant) : undefined))

  // Two linear passes: the nearest result before (or its own), then, for what is still open, the nearest after.
  const before: (string | undefined)[] = []
  let last: string | undefined
  for (const result of results) {
    last = result ?? last
    before.push(last)
  }
  const codes = new Array<string>(results.length)
  let next: string | undefined
  for (let index = results.length - 1; index >= 0; index--) {
    next = results[index] ?? next
    codes[index] = before[index] ?? next ?? dominant
  }
  return codes
}

/** The codes counted, most frequent first; equal counts keep the order of first appearance. */
export function countLanguages(codes: readonly string[]): LanguageCount[] {
  const counts = new Map<string, number>()
  for (const code of codes) counts.set(code, (counts.get(code) ?? 0) + 1)
  // Array sort is stable, so the insertion order breaks ties.
  return [...counts]
    .sort((first, second) => second[1] - first[1])
    .map(([code, count]) => ({ code, label: languageByCode(code).label, count }))
}
