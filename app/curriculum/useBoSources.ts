// The index and the own documents, asked together when the picker appears and applied together.
import { useEffect, useState } from 'react'
import type { BoCatalogGroup, BoIndex } from '../../bridge/bo'
import { fetchBoIndex, fetchBoList } from './boStore'

export type BoSources =
  | { status: 'loading' }
  | { status: 'ready'; index: BoIndex; ownGroups: BoCatalogGroup[] }

export function useBoSources(): BoSources {
  const [sources, setSources] = useState<BoSources>({ status: 'loading' })
  useEffect(() => {
    let shown = true
    // Both reads never fail; answers that come once the picker is gone are dropped.
    void Promise.all([fetchBoIndex(), fetchBoList()]).then(([index, groups]) => {
      if (!shown) return
      setSources({ status: 'ready', index, ownGroups: groups.filter((group) => group.personal.length > 0) })
    })
    return () => {
      shown = false
    }
  }, [])
  return sources
}
