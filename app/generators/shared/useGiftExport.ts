// The GIFT export of a view: an empty file refused, the misread warning answered before any code is taken,
// then the download and its record.
import { useEffect, useRef, useState } from 'react'
import { getNextExportCode } from '../../core/exportHistory'
import { downloadAndRecordGift, type GiftExport } from './giftExport'
import { texts } from './texts'
import type { ErrorLineSetter } from './useDocumentSource'

export interface GiftExportPlan {
  itemCount: number
  /** Shown instead of a download when there is no item. */
  emptyMessage: string
  /** The questions Moodle would misread, named before the download; empty when there are none. */
  warning: string
  file: (code: number) => GiftExport
}

export interface ExportWarning {
  text: string
  exportAnyway: () => void
  fixFirst: () => void
}

/** `edited` is the result being exported: any change to it closes the warning. */
export function useGiftExport(setError: ErrorLineSetter, edited: unknown) {
  // The export waiting for the teacher's answer to the misread warning; nothing is taken or downloaded yet.
  const [pendingExport, setPendingExport] = useState<GiftExportPlan | null>(null)
  // The warning named the questions as they stood: an edit (fixing one of them) or a new result closes it,
  // so that "Exporter quand même" never writes a file without the teacher's latest changes.
  useEffect(() => {
    setPendingExport(null)
  }, [edited])

  // An export's own message goes once a later export succeeds; a generation's message stays.
  const exportMessage = useRef('')
  const refuseExport = (message: string) => {
    exportMessage.current = message
    setError(message)
  }

  const downloadGift = (plan: GiftExportPlan) => {
    const code = getNextExportCode()
    const file = plan.file(code)
    try {
      downloadAndRecordGift(file)
      setError((current) => (current !== '' && current === exportMessage.current ? '' : current))
    } catch (cause) {
      // Nothing was recorded: the record is written only after the download was handed over.
      console.error('GIFT export failed', cause)
      refuseExport(texts.exportFailed)
    }
  }

  const exportGift = (plan: GiftExportPlan) => {
    // An empty file is refused by Moodle's importer: nothing is downloaded or recorded.
    if (plan.itemCount === 0) return refuseExport(plan.emptyMessage)
    if (plan.warning !== '') return setPendingExport(plan)
    downloadGift(plan)
  }

  /** The misread warning waiting before the download, with its two answers. */
  const exportWarning: ExportWarning | null =
    pendingExport === null
      ? null
      : {
          text: pendingExport.warning,
          exportAnyway: () => {
            setPendingExport(null)
            downloadGift(pendingExport)
          },
          fixFirst: () => setPendingExport(null),
        }

  return { exportGift, exportWarning, dismissWarning: () => setPendingExport(null) }
}
