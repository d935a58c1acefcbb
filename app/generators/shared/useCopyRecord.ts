// Copying a text result to the clipboard: the first copy after a generation records the export under a
// new code; later copies record nothing until the next generation.
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { writeClipboardText } from './clipboard'
import { useCopiedFlag } from './useCopiedFlag'
import { useViewState, type StateSlots } from './viewStore'

export interface CopyRecord {
  title: string
  type: string
  module: string
}

/** The record of the result on screen, described when it arrived; null once recorded. */
export interface CopyRecordState {
  pendingRecord: CopyRecord | null
}

/** A record read back from storage, or none when it is not one. */
export function restoreCopyRecord(stored: unknown): CopyRecord | null {
  if (typeof stored !== 'object' || stored === null) return null
  const { title, type, module } = stored as Partial<Record<keyof CopyRecord, unknown>>
  return typeof title === 'string' && typeof type === 'string' && typeof module === 'string' ? { title, type, module } : null
}

export function useCopyRecord(store: StateSlots<CopyRecordState>) {
  // Described when the result came, not when it is copied: the record names the source the result was
  // made from, whatever the page shows by then.
  const [pending, setPending] = useViewState(store, 'pendingRecord')
  const copied = useCopiedFlag()

  const copy = (text: string) => {
    writeClipboardText(text)
    if (pending !== null) {
      saveExportRecord(getNextExportCode(), pending.title, pending.type, pending.module)
      setPending(null)
    }
    copied.show()
  }

  return { copied: copied.isShown, copy, startResult: setPending }
}
