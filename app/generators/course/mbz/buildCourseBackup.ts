// The course backup (.mbz) as its list of entries, in the order of a Moodle 3.11 course backup.
import type { PackageEntry } from '../../../core/zip'
import { activityEntries } from './activityFiles'
import { buildBackupDescription, type BackupNames } from './backupDescription'
import { compactEmpty, buildCourseXml, buildSectionXml, indentedEmpty } from './courseFiles'
import { fileSlug } from '../../../core/fileSlug'
import { deriveShortname, nameLimits, plainName } from './courseNames'
import { numberSections } from './numbering'
import { defaultBackupSettings, type BackupSettings } from './settings'
import type { CourseOutline } from './types'

export interface CourseBackupOptions {
  /** Seconds since 1970, whole; fills every date field of the backup. */
  now: number
  settings?: BackupSettings
}

export const defaultCourseTitle = 'Nouveau cours'

export function courseBackupFileName(code: number, title: string): string {
  return `${code}_${fileSlug(title)}.mbz`
}

/** The course names as Moodle's restore accepts them; an empty short name comes from the title. */
export function courseBackupNames(course: CourseOutline, code: number): BackupNames {
  const fullname = plainName(course.title, nameLimits.fullname) || defaultCourseTitle
  const shortname = plainName(course.shortname, nameLimits.shortname) || deriveShortname(fullname)
  return { fileName: courseBackupFileName(code, course.title), fullname, shortname }
}

/** Every file of the backup in archive order; HTML fields are written as given. */
export function buildCourseBackup(course: CourseOutline, code: number, options: CourseBackupOptions): PackageEntry[] {
  const settings = options.settings ?? defaultBackupSettings
  const now = Math.floor(options.now)
  const names = courseBackupNames(course, code)
  const sections = numberSections(course)
  const entries: PackageEntry[] = [
    { path: 'moodle_backup.xml', content: buildBackupDescription({ code, now, names, sections, settings }) },
    { path: 'course/course.xml', content: buildCourseXml({ course, code, now, names, sectionCount: sections.length }) },
    { path: 'course/enrolments.xml', content: indentedEmpty('enrolments', ['enrols']) },
  ]
  for (const section of sections) {
    const folder = `sections/section_${section.id}`
    entries.push(
      { path: `${folder}/section.xml`, content: buildSectionXml(section, now) },
      { path: `${folder}/inforef.xml`, content: indentedEmpty('inforef') },
    )
  }
  for (const activity of sections.flatMap((section) => section.activities)) {
    entries.push(...activityEntries(activity, now, settings))
  }
  const rootFile = (path: string, root: string, children?: string[]): PackageEntry => ({
    path,
    content: compactEmpty(root, children),
  })
  const courseFile = (path: string, root: string, children?: string[]): PackageEntry => ({
    path: `course/${path}`,
    content: indentedEmpty(root, children),
  })
  entries.push(
    rootFile('files.xml', 'files'),
    rootFile('scales.xml', 'scales_definition'),
    rootFile('outcomes.xml', 'outcomes_definition'),
    rootFile('groups.xml', 'groups'),
    rootFile('gradebook.xml', 'gradebook'),
    rootFile('grade_history.xml', 'grade_history'),
    rootFile('calendarevents.xml', 'events'),
    rootFile('questions.xml', 'question_categories'),
    rootFile('roles.xml', 'roles', ['role_overrides', 'role_assignments', 'role_definitions']),
    rootFile('completion.xml', 'course_completion'),
    rootFile('competencies.xml', 'competencies'),
    rootFile('contentbankcontent.xml', 'contents'),
    courseFile('roles.xml', 'roles', ['role_overrides', 'role_assignments']),
    courseFile('filters.xml', 'filters', ['filter_actives', 'filter_configs']),
    courseFile('inforef.xml', 'inforef'),
    courseFile('completiondefaults.xml', 'course_completion_defaults'),
    courseFile('competencies.xml', 'course_competencies', ['competencies', 'user_competencies']),
    courseFile('contentbank.xml', 'contents'),
    courseFile('calendar.xml', 'events'),
    courseFile('blocks/blocks.xml', 'blocks'),
  )
  return entries
}
