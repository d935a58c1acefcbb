// What the picker shows for a given index, own documents and choice: pure, so that each rule is tested alone.
// The index comes from outside: lists inside it are read defensively, so an odd record never breaks a page.
import type { BoCatalogGroup, BoCycle, BoIndex, BoIndexEntry, BoSystem } from '../../bridge/bo'
import type { BoDocumentRef } from '../../bridge/qcm'
import { cutUnits } from '../core/textCut'
import { matchesBoQuery } from './search'

export const ownTab = 'perso'
export const otherTab = 'other'
export const allSubjects = '*'
export const firstSystem = 'fr'

export interface SystemTab {
  id: string
  kind: 'system' | 'own' | 'other'
  /** The system's name, or the count of the own or unclassified documents. */
  name: string
  count: number
}

export interface OwnDocument {
  ref: BoDocumentRef
}

function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : []
}

function isText(value: unknown): value is string {
  return typeof value === 'string'
}

function isEntry(value: BoIndexEntry): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    [value.id, value.system, value.matiere, value.title, value.dir, value.file].every(isText)
  )
}

function isSystem(value: BoSystem): boolean {
  return typeof value === 'object' && value !== null && isText(value.id) && isText(value.name)
}

function isCycle(value: BoCycle): boolean {
  return typeof value === 'object' && value !== null && isText(value.id) && isText(value.name)
}

// Each index is checked once, however often the picker draws it.
const wellFormed = new WeakMap<BoIndex, { entries: BoIndexEntry[]; systems: BoSystem[] }>()

function checkedIndex(index: BoIndex): { entries: BoIndexEntry[]; systems: BoSystem[] } {
  let checked = wellFormed.get(index)
  if (checked === undefined) {
    checked = { entries: listOf(index.entries).filter(isEntry), systems: listOf(index.systems).filter(isSystem) }
    wellFormed.set(index, checked)
  }
  return checked
}

export function entriesOf(index: BoIndex): readonly BoIndexEntry[] {
  return checkedIndex(index).entries
}

export function systemsOf(index: BoIndex): readonly BoSystem[] {
  return checkedIndex(index).systems
}

export function refOf(entry: BoIndexEntry): BoDocumentRef {
  return { matiere: entry.dir, file: entry.file }
}

/** A selected document as read back from storage: a subject folder and a file name. */
export function isBoRef(value: unknown): value is BoDocumentRef {
  if (typeof value !== 'object' || value === null) return false
  const ref = value as Partial<BoDocumentRef>
  return typeof ref.matiere === 'string' && typeof ref.file === 'string'
}

export function sameRef(first: BoDocumentRef, second: BoDocumentRef): boolean {
  return first.matiere === second.matiere && first.file === second.file
}

export function isSelected(selection: readonly BoDocumentRef[], ref: BoDocumentRef): boolean {
  return selection.some((chosen) => sameRef(chosen, ref))
}

/** The selection with the ref ticked (appended at the end) or unticked. */
export function toggleRef(selection: readonly BoDocumentRef[], ref: BoDocumentRef): BoDocumentRef[] {
  return isSelected(selection, ref) ? selection.filter((chosen) => !sameRef(chosen, ref)) : [...selection, ref]
}

export function withoutPdfExtension(file: string): string {
  return file.toLowerCase().endsWith('.pdf') ? file.slice(0, -4) : file
}

const chipLength = 40

export function chipName(file: string): string {
  return cutUnits(withoutPdfExtension(file), chipLength)
}

export function ownDocuments(groups: readonly BoCatalogGroup[]): OwnDocument[] {
  return groups.flatMap((group) =>
    listOf(group.personal)
      .filter(isText)
      .map((file) => ({ ref: { matiere: group.matiere, file } })),
  )
}

export function isEmptyLibrary(index: BoIndex, groups: readonly BoCatalogGroup[]): boolean {
  return systemsOf(index).length === 0 && entriesOf(index).length === 0 && ownDocuments(groups).length === 0
}

export function systemTabs(index: BoIndex, groups: readonly BoCatalogGroup[]): SystemTab[] {
  const tabs: SystemTab[] = systemsOf(index).map((system) => ({ id: system.id, kind: 'system', name: system.name, count: 0 }))
  const own = ownDocuments(groups).length
  if (own > 0) tabs.push({ id: ownTab, kind: 'own', name: '', count: own })
  const other = entriesOf(index).filter((entry) => entry.system === otherTab).length
  if (other > 0) tabs.push({ id: otherTab, kind: 'other', name: '', count: other })
  return tabs
}

export function findSystem(index: BoIndex, id: string): BoSystem | undefined {
  return systemsOf(index).find((system) => system.id === id)
}

export function cyclesOf(system: BoSystem): readonly BoCycle[] {
  return listOf(system.cycles).filter(isCycle)
}

export function subjectsOf(cycle: BoCycle): readonly string[] {
  return listOf(cycle.matieres).filter(isText)
}

/** The system's name up to its first " — ", or the id itself for a system the index does not name. */
export function systemShortName(index: BoIndex, id: string): string {
  const system = findSystem(index, id)
  if (system === undefined) return id
  const cut = system.name.indexOf(' — ')
  return cut === -1 ? system.name : system.name.slice(0, cut)
}

export function entryText(entry: BoIndexEntry): string {
  return `${entry.title} ${entry.matiere} ${entry.file}`
}

export interface SearchResult {
  shown: BoIndexEntry[]
  /** Hits of other systems, left out unless the search is widened. */
  elsewhere: number
}

/** Index entries only: own documents are found on their tab's list, never by the search. */
export function searchEntries(index: BoIndex, query: string, tab: string, widened: boolean): SearchResult {
  const hits = entriesOf(index).filter((entry) => matchesBoQuery(entryText(entry), query))
  if (tab === ownTab || tab === otherTab) return { shown: hits, elsewhere: 0 }
  const inSystem = hits.filter((entry) => entry.system === tab)
  const elsewhere = hits.length - inSystem.length
  return { shown: widened ? hits : inSystem, elsewhere }
}

export function cycleEntries(index: BoIndex, systemId: string, cycleId: string): BoIndexEntry[] {
  return entriesOf(index).filter((entry) => entry.system === systemId && listOf(entry.cycles).includes(cycleId))
}

export function subjectEntries(entries: readonly BoIndexEntry[], subject: string): BoIndexEntry[] {
  return subject === allSubjects ? [...entries] : entries.filter((entry) => entry.matiere === subject)
}
