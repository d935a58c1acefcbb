// Copying a text result to the clipboard: the first copy after a generation records the export under a
// new code; later copies record nothing until the next generation.
import { useState } from 'react'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { writeClipboardText } from './clipboard'
import { useCopiedFlag } from './useCopiedFlag'

export interface CopyRecord {
  title: string
  type: string
  module: string
}

export function useCopyRecord() {
  // The record of the current result, described when its generation started: the record names the
  // source the result came from, whatever the page shows when it is copied. Null once recorded.
  const [pending, setPending] = useState<CopyRecord | null>(null)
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
