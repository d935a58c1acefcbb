// Compress, download and record a slide-deck package; the view checks the title and shows the errors.
import { downloadBytes } from '../../core/download'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { zipPackage } from '../../core/zip'
import { buildSlideDeckPackage, type SlideDeckPackageInput } from './slideDeckPackage'

// File systems allow 255 bytes a name; the title part is ASCII once replaced, one byte a character.
const fileNameMaxBytes = 255
const fileNameTitleMaxLength = fileNameMaxBytes - 'scorm_'.length - '.zip'.length

/** "scorm_", the title with every character but ASCII letters, digits, "_" and "-" as "_", ".zip". */
export function slideDeckFileName(title: string): string {
  return `scorm_${title.replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, fileNameTitleMaxLength)}.zip`
}

/** Rejects before anything is recorded when building, compressing or downloading fails. */
export async function exportSlideDeckPackage(input: SlideDeckPackageInput): Promise<void> {
  const bytes = zipPackage(buildSlideDeckPackage(input), { level: 5, folderEntries: true })
  downloadBytes(slideDeckFileName(input.title), bytes, 'application/zip')
  saveExportRecord(getNextExportCode(), input.title, 'scorm', 'scorm')
}
