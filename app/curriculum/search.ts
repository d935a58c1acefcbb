// The curriculum search rule: folded texts, subject synonyms, whole words for short terms. Queries are
// compared as plain characters: nothing here builds a pattern from what the user typed.
import { containsWholeWord } from '../core/text/words'

/** Subject names that find each other, already folded, tested in this order. */
export const subjectSynonymGroups: readonly (readonly string[])[] = [
  ['eps', 'education physique et sportive', 'education physique', 'physical education', 'pjok', 'pendidikan jasmani'],
  ['svt', 'sciences de la vie et de la terre', 'biologie'],
  ['emc', 'enseignement moral et civique', 'education civique'],
  ['ses', 'sciences economiques et sociales'],
  ['nsi', 'numerique et sciences informatiques', 'informatique', 'computing', 'informatika'],
  ['maths', 'mathematiques', 'mathematics', 'matematika'],
  ['lv', 'lve', 'langues vivantes', 'langue vivante'],
  ['evar', 'education a la vie affective et relationnelle', 'vie affective'],
  ['hg', 'histoire geographie', 'histoire et geographie', 'histoire geo'],
  ['techno', 'technologie', 'technology'],
  ['pc', 'physique chimie'],
  ['sti', 'sciences et technologie'],
]

/** Lower case without accents; apostrophes, "-" and "_" as spaces; "œ" and "æ", which NFD keeps, spelt out. */
export function normalizeSubject(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/['\u2019\-_]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

const shortTermLength = 3
const minPrefixLength = 3

/** The folded query, then every member of each group it names or begins, each once. */
export function expandBoQuery(query: string): string[] {
  const folded = normalizeSubject(query)
  if (folded === '') return []
  const terms = [folded]
  for (const group of subjectSynonymGroups) {
    const named = group.some(
      (member) => member === folded || (folded.length >= minPrefixLength && member.startsWith(folded)),
    )
    if (!named) continue
    for (const member of group) if (!terms.includes(member)) terms.push(member)
  }
  return terms
}

// A list is filtered with one query: its expansion is kept rather than redone for every entry.
let lastQuery: string | undefined
let lastTerms: string[] = []

function termsOf(query: string): string[] {
  if (query !== lastQuery) {
    lastTerms = expandBoQuery(query)
    lastQuery = query
  }
  return lastTerms
}

/** Whether the text holds one of the query's terms: short ones as whole words, long ones anywhere. */
export function matchesBoQuery(text: string, query: string): boolean {
  const terms = termsOf(query)
  if (terms.length === 0) return false
  const folded = normalizeSubject(text)
  return terms.some((term) => (term.length <= shortTermLength ? containsWholeWord(folded, term) : folded.includes(term)))
}
