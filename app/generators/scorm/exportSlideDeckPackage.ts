// Compress, download and record a slide-deck package; the view checks the title and shows the errors.
import { downloadBytes } from '../../core/download'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { zipPackage } from '../../core/zip'
import { buildSlideDeckPackage, type SlideDeckPackageInput } from './slideDeckPackage'

// Keeps the name far below the 255 bytes that file systems allow.
const fileNameTitleMaxLength = 120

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
