// The two reads of the host's curriculum store. Neither fails: whatever goes wrong gives empty lists.
import type { BoCatalogGroup, BoIndex } from '../../bridge/bo'
import type { HostBridge } from '../../bridge/hostBridge'
import { hostBridge } from '../core/hostBridge'

/** The official portal's page of curricula by level ("Eduscol"); links to it open in the system's browser. */
export const officialCurriculumUrl = 'https://eduscol.education.fr/4087/niveaux'

/** The bridge, when this page runs inside the application. */
export function currentBridge(): Partial<HostBridge> | undefined {
  return hostBridge as Partial<HostBridge> | undefined
}

function isCatalogGroup(value: unknown): value is BoCatalogGroup {
  if (typeof value !== 'object' || value === null) return false
  const group = value as Partial<BoCatalogGroup>
  return typeof group.matiere === 'string' && Array.isArray(group.personal)
}

export async function fetchBoList(): Promise<BoCatalogGroup[]> {
  const list = currentBridge()?.boList
  if (typeof list !== 'function') return []
  try {
    const reply: unknown = await list()
    return Array.isArray(reply) ? reply.filter(isCatalogGroup) : []
  } catch {
    // No host to answer: the picker shows what it has, which is nothing.
    return []
  }
}

export async function fetchBoIndex(): Promise<BoIndex> {
  const read = currentBridge()?.boIndex
  if (typeof read === 'function') {
    try {
      const reply: unknown = await read()
      if (typeof reply === 'object' && reply !== null) {
        const { systems, entries } = reply as Partial<Record<keyof BoIndex, unknown>>
        if (Array.isArray(systems) && Array.isArray(entries)) return reply as BoIndex
      }
    } catch {
      // Same as no host: an empty index.
    }
  }
  return { systems: [], entries: [] }
}
