// The export shell of the question generators: download first, then the activity, then the record.
import { downloadBytes } from '../../core/download'
import { saveActivity, saveExportRecord } from '../../core/exportHistory'

export const giftMediaType = 'text/plain;charset=utf-8'

export interface GiftExport {
  code: number
  fileName: string
  text: string
  activityType: 'qcm' | 'truefalse' | 'matching'
  title: string
  data: unknown
}

/** A download that fails raises before anything is recorded. */
export function downloadAndRecordGift(file: GiftExport): void {
  downloadBytes(file.fileName, file.text, giftMediaType)
  // The activity goes first: the record's push to the host then carries it.
  saveActivity(file.activityType, file.title, file.code, file.data)
  saveExportRecord(file.code, file.title, 'gift', 'quiz')
}
