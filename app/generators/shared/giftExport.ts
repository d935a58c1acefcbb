// The export shell of the GIFT generators: download first, then the activity when the dashboard reopens it,
// then the record.
import { downloadBytes } from '../../core/download'
import { saveActivity, saveExportRecord } from '../../core/exportHistory'

export const giftMediaType = 'text/plain;charset=utf-8'

interface GiftFile {
  code: number
  fileName: string
  text: string
  title: string
}

/** A question generator's export, reopened from the dashboard; or a view's export that is only recorded. */
export type GiftExport = GiftFile &
  ({ activityType: 'qcm' | 'truefalse' | 'matching'; data: unknown } | { module: 'video-quiz' })

/** A download that fails raises before anything is recorded. */
export function downloadAndRecordGift(file: GiftExport): void {
  downloadBytes(file.fileName, file.text, giftMediaType)
  if ('activityType' in file) {
    // The activity goes first: the record's push to the host then carries it.
    saveActivity(file.activityType, file.title, file.code, file.data)
    saveExportRecord(file.code, file.title, 'gift', 'quiz')
  } else {
    saveExportRecord(file.code, file.title, 'gift', file.module)
  }
}
