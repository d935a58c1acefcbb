import { describe, expect, it } from 'vitest'
import { expandBoQuery, matchesBoQuery, normalizeSubject, subjectSynonymGroups } from './search'

const group = (number: number) => subjectSynonymGroups[number - 1]

describe('normalizeSubject', () => {
  it.each([
    ['Histoire-Géographie', 'histoire geographie'],
    ['  Éducation   physique_et\tsportive ', 'education physique et sportive'],
    ["L'Œuvre d’art", 'l oeuvre d art'],
    ['Cæsar', 'caesar'],
    ['---', ''],
    ['   ', ''],
  ])('%s folds to "%s"', (text, folded) => {
    expect(normalizeSubject(text)).toBe(folded)
  })

  it('holds the twelve groups already folded', () => {
    expect(subjectSynonymGroups).toHaveLength(12)
    for (const members of subjectSynonymGroups) for (const member of members) expect(normalizeSubject(member)).toBe(member)
  })
})

describe('expandBoQuery', () => {
  it.each([
    ['SVT', ['svt', ...group(2).slice(1)]],
    ['math', ['math', ...group(6)]],
    ['edu', ['edu', ...group(1), ...group(3), ...group(8)]],
    ['physique', ['physique', ...group(11)]],
    ['pc', group(11)],
    ['histoire-géo', ['histoire geo', ...group(9).slice(0, 3)]],
    ['sv', ['sv']],
    ['ph', ['ph']],
    ['   ', []],
    ['---', []],
  ])('%s', (query, terms) => {
    expect(expandBoQuery(query)).toEqual(terms)
  })

  it('finds "matematika" from math', () => {
    expect(expandBoQuery('math')).toContain('matematika')
  })
})

describe('matchesBoQuery', () => {
  it.each([
    ['PC standing as a word', 'Programme de PC, seconde', 'PC', true],
    ['pc at the start of a longer word', 'PCR et génétique', 'pc', false],
    ['pc at the end of a longer word', 'Le TPC du lycée', 'pc', false],
    ['physique finding the word pc', 'Spécialité pc terminale', 'physique', true],
    ['a long term inside a title', 'Programme de sciences de la vie et de la terre, cycle 4', 'Sciences de la Vie et de la Terre', true],
    ['a synonym of a long group', 'Programme de biologie', 'svt', true],
    ['several words in order', 'Programme du cycle 4', 'cycle 4', true],
    ['several words out of order', 'Programme 4 du cycle', 'cycle 4', false],
    ['"(" as a plain character standing alone', 'Programme ( annexe )', '(', true],
    ['"(" absent', 'Annexe cycle 3', '(', false],
    ['"+" as a plain character', 'Maths a+b', 'a+b', true],
    ['"a+b" that a pattern would read otherwise', 'Maths aab', 'a+b', false],
    ['"[" absent', 'Annexe', '[', false],
    ['"\\\\" absent', 'Annexe', '\\', false],
    ['"*" absent', 'Annexe', '*', false],
    ['"?" as a plain character', 'Quoi ? Pourquoi', '?', true],
    ['a query that folds to nothing', 'Programme --- cycle 4', '---', false],
    ['an empty query', 'Programme', '   ', false],
    ['a short term beside a digit', 'svt2 annexe', 'svt', false],
    ['œ written out', 'Œuvres complètes', 'oeuvre', true],
  ])('%s', (_, text, query, expected) => {
    expect(matchesBoQuery(text, query)).toBe(expected)
  })

  it('gives the same answers when queries alternate, so no stale expansion is reused', () => {
    const texts = ['Programme de biologie', 'Mathématiques cycle 4']
    const answers = ['svt', 'maths', 'svt', 'maths'].map((query) => texts.map((text) => matchesBoQuery(text, query)))
    expect(answers).toEqual([
      [true, false],
      [false, true],
      [true, false],
      [false, true],
    ])
  })
})
