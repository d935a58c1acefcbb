/*
 * Checks the picker's rules on a small hand-made index: which search hits a tab shows, which tabs
 * appear, how refs are ticked, how names are shortened and how malformed records are dropped. Most
 * cases share one index of two named systems and four entries, one of which belongs to the
 * unclassified group. The functions return new lists and leave that index unchanged, so the order
 * of the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { BoIndex, BoIndexEntry } from '../../bridge/bo'
import {
  chipName,
  cyclesOf,
  searchEntries,
  subjectsOf,
  systemShortName,
  systemsOf,
  systemTabs,
  toggleRef,
  withoutPdfExtension,
} from './pickerModel'

/**
 * Subject and cycle are the same for each entry, so what tells them apart in a search is the title
 * and the file name, which is built from the id.
 */
const entry = (id: string, system: string, title: string): BoIndexEntry => ({
  id,
  system,
  cycles: ['c4'],
  matiere: 'Sciences',
  title,
  dir: `${system}/sciences`,
  file: `${id}.pdf`,
})

const index: BoIndex = {
  systems: [
    { id: 'fr', name: 'Français — Bulletin officiel (BO)', lang: 'fr', cycles: [] },
    { id: 'id', name: 'Bahasa Indonesia — Kurikulum', lang: 'id', cycles: [] },
  ],
  entries: [
    entry('svt-fr', 'fr', 'SVT cycle 4'),
    entry('bio-id', 'id', 'Biologie fase D'),
    entry('bio-other', 'other', 'Biologie annexe'),
    entry('maths-fr', 'fr', 'Mathématiques cycle 4'),
  ],
}

const ids = (entries: BoIndexEntry[]) => entries.map((found) => found.id)

describe('picker search', () => {
  it.each([
    ['the chosen system only, the others counted', 'fr', false, ['svt-fr'], 2],
    ['every hit once widened', 'fr', true, ['svt-fr', 'bio-id', 'bio-other'], 2],
    ['every hit on the own tab', 'perso', false, ['svt-fr', 'bio-id', 'bio-other'], 0],
    ['every hit on the unclassified tab', 'other', false, ['svt-fr', 'bio-id', 'bio-other'], 0],
  ])('shows %s', (_, tab, widened, shown, elsewhere) => {
    // The query 'svt' must also find both "Biologie" entries, whose text never holds those
    // letters, so matchesBoQuery has to relate the two words. Of the three hits, one is in 'fr',
    // and the 2 elsewhere stay counted even once widened. The own and unclassified tabs show all
    // hits, so nothing is left to count.
    const result = searchEntries(index, 'svt', tab, widened)
    expect(ids(result.shown)).toEqual(shown)
    expect(result.elsewhere).toBe(elsewhere)
  })

  it('names systems by their short name, and an unknown one by its id', () => {
    expect(systemShortName(index, 'id')).toBe('Bahasa Indonesia')
    expect(systemShortName(index, 'other')).toBe('other')
  })
})

describe('picker tabs and selection', () => {
  it('lists the systems, then the own and the unclassified documents when there are some', () => {
    const groups = [{ matiere: 'Mes cours', files: ['A.pdf', 'B.pdf'], personal: ['A.pdf', 'B.pdf'] }]
    // System tabs carry a count of 0 whatever they hold; only the last two are counted, from the
    // personal files and from the entries whose system is 'other'.
    expect(systemTabs(index, groups).map((tab) => [tab.id, tab.count])).toEqual([
      ['fr', 0],
      ['id', 0],
      ['perso', 2],
      ['other', 1],
    ])
    expect(systemTabs({ systems: [], entries: [] }, []).length).toBe(0)
  })

  it('appends a ticked ref and removes an unticked one', () => {
    const a = { matiere: 'x', file: 'a.pdf' }
    const b = { matiere: 'x', file: 'b.pdf' }
    expect(toggleRef([a], b)).toEqual([a, b])
    // The spread makes a new object, so unticking has to compare folder and file name, not
    // identity.
    expect(toggleRef([a, b], { ...a })).toEqual([b])
  })

  it.each([
    ['Programme.PDF', 'Programme'],
    ['Programme.pdf.pdf', 'Programme.pdf'],
    ['Programme', 'Programme'],
  ])('drops the final extension of %s', (file, name) => {
    expect(withoutPdfExtension(file)).toBe(name)
  })

  it('cuts a chip at 40 characters without splitting a character', () => {
    expect(chipName(`${'a'.repeat(45)}.pdf`)).toBe('a'.repeat(40))
    // The emoji takes two UTF-16 units, the 40th and 41st, so a plain cut at 40 would keep half of
    // it; the result stops at 39.
    expect(chipName(`${'a'.repeat(39)}😀 fin.pdf`)).toBe('a'.repeat(39))
  })
})

describe('an index of odd records', () => {
  it('leaves out the entries, systems and cycles it cannot show', () => {
    // The cast lets in shapes the types forbid: a null system, one without a name, a cycle with a
    // numeric id, a numeric subject, an entry whose title is an object and a bare string. Each is
    // dropped alone, and its valid neighbours stay.
    const odd = {
      systems: [
        null,
        { id: 'fr', name: 'France', lang: 'fr', cycles: [{ id: 'c4', name: 'Cycle 4', matieres: ['Maths', 3] }, { id: 5 }] },
        { id: 'x' },
      ],
      entries: [entry('ok', 'fr', 'Programme'), { id: 'bad', title: { text: 'objet' } }, 'texte'],
    } as unknown as BoIndex
    expect(systemTabs(odd, []).map((tab) => tab.id)).toEqual(['fr'])
    expect(ids(searchEntries(odd, 'programme', 'fr', false).shown)).toEqual(['ok'])
    const [system] = systemsOf(odd)
    expect(cyclesOf(system).map((cycle) => cycle.id)).toEqual(['c4'])
    expect(subjectsOf(cyclesOf(system)[0])).toEqual(['Maths'])
  })
})
