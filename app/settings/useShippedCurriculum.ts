// Whether this version ships curriculum documents: the folder card says they are provided only when they are.
import { useEffect, useState } from 'react'
import type { BoCatalog } from '../../bridge/bo'
import { hostBridge } from '../core/hostBridge'

export type ShippedCurriculum = 'unknown' | 'some' | 'none'

/** A shipped document is one of the catalogue that is not the teacher's own, or one the teacher hid. */
export function hasShippedDocument(reply: BoCatalog): boolean {
  return reply.hiddenCount > 0 || reply.catalog.some((group) => group.files.some((file) => !group.personal.includes(file)))
}

export function useShippedCurriculum(): ShippedCurriculum {
  const [shipped, setShipped] = useState<ShippedCurriculum>('unknown')
  useEffect(() => {
    let wanted = true
    hostBridge.boCatalog().then(
      (reply) => {
        if (wanted) setShipped(hasShippedDocument(reply) ? 'some' : 'none')
      },
      (cause: unknown) => {
        // The card then says nothing of shipped documents, which is true either way.
        console.warn('Curriculum catalogue not read for the settings page', cause)
      },
    )
    return () => {
      wanted = false
    }
  }, [])
  return shipped
}
