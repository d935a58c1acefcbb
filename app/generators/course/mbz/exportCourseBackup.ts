// The course builder's export: clean the AI's HTML, build, zip without compression, download, record.
import { downloadBytes } from '../../../core/download'
import { getNextExportCode, saveExportRecord } from '../../../core/exportHistory'
import { sanitizeHtml } from '../../../core/sanitizeHtml'
import { zipPackage } from '../../../core/zip'
import { buildCourseBackup, courseBackupFileName } from './buildCourseBackup'
import type { CourseOutline } from './types'

const backupMediaType = 'application/vnd.moodle.backup'

/** The outline with every HTML field through the allow-list: Moodle shows these without cleaning. */
export function withCleanHtml(course: CourseOutline): CourseOutline {
  return {
    ...course,
    description: sanitizeHtml(course.description),
    sections: course.sections.map((section) => ({
      ...section,
      summary: sanitizeHtml(section.summary),
      resources: section.resources.map((resource) => ({ ...resource, content: sanitizeHtml(resource.content) })),
    })),
  }
}

/**
 * Downloads the backup and then records the export. A failure rejects before anything is recorded
 * (the export code is used up); the caller re-enables its button either way.
 */
export async function exportCourseBackup(course: CourseOutline): Promise<void> {
  const code = getNextExportCode()
  const entries = buildCourseBackup(withCleanHtml(course), code, { now: Math.floor(Date.now() / 1000) })
  const bytes = zipPackage(entries, { level: 0, folderEntries: true })
  downloadBytes(courseBackupFileName(code, course.title), bytes, backupMediaType)
  saveExportRecord(code, course.title, 'mbz', 'cours')
}
