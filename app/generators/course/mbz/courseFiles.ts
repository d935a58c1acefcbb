// course/course.xml, sections/section_n/section.xml and the empty companion documents.
import type { BackupNames } from './backupDescription'
import { courseContextId, type BackupSection } from './numbering'
import type { CourseOutline } from './types'
import { cdataElement, element, moodleNull, textElements, writeCompactDocument, writeIndentedDocument } from './xmlTree'

export function buildCourseXml(options: {
  course: CourseOutline
  code: number
  now: number
  names: BackupNames
  sectionCount: number
}): string {
  const { course, code, now, names } = options
  return writeIndentedDocument(
    element(
      'course',
      [
        ...textElements([
          ['shortname', names.shortname],
          ['fullname', names.fullname],
          ['idnumber', code],
        ]),
        cdataElement('summary', course.description),
        ...textElements([
          ['summaryformat', 1],
          ['format', 'topics'],
          ['showgrades', 1],
          ['newsitems', 5],
          ['startdate', now],
          ['enddate', 0],
          ['marker', 0],
          ['maxbytes', 0],
          ['legacyfiles', 0],
          ['showreports', 0],
          ['visible', 1],
          ['groupmode', 0],
          ['groupmodeforce', 0],
          ['defaultgroupingid', 0],
          ['lang', course.language],
          ['theme', ''],
          ['timecreated', now],
          ['timemodified', now],
          ['requested', 0],
          ['numsections', options.sectionCount],
        ]),
        element('category', [element('name', course.category), element('description', '')], { id: 1 }),
        element('tags', ''),
      ],
      { id: code, contextid: courseContextId },
    ),
  )
}

export function buildSectionXml(section: BackupSection, now: number): string {
  return writeIndentedDocument(
    element(
      'section',
      [
        element('number', section.id - 1),
        cdataElement('name', section.title),
        cdataElement('summary', section.summary),
        ...textElements([
          ['summaryformat', 1],
          ['sequence', section.activities.map((activity) => activity.id).join(',')],
          ['visible', 1],
          // Moodle reads only its null marker as "no restriction"; the empty text fails the restore.
          ['availabilityjson', moodleNull],
          ['timemodified', now],
        ]),
      ],
      { id: section.id },
    ),
  )
}

/** A root element holding the named empty children, in the indented layout of course/ and sections/. */
export function indentedEmpty(root: string, children: string[] = []): string {
  return writeIndentedDocument(element(root, children.map((name) => element(name, ''))))
}

/** The same on the declaration's line, as the root and activity companion files are written. */
export function compactEmpty(root: string, children: string[] = []): string {
  return writeCompactDocument(element(root, children.map((name) => element(name, ''))))
}
