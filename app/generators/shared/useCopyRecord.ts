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
  const [recorded, setRecorded] = useState(false)
  const copied = useCopiedFlag()

  const copy = (text: string, describe: () => CopyRecord) => {
    writeClipboardText(text)
    if (!recorded) {
      const code = getNextExportCode()
      const record = describe()
      saveExportRecord(code, record.title, record.type, record.module)
      setRecorded(true)
    }
    copied.show()
  }

  return { copied: copied.isShown, copy, forgetRecord: () => setRecorded(false) }
}
