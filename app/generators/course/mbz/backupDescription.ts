// moodle_backup.xml: what the restore reads first (origin, contents, settings).
import type { BackupSection } from './numbering'
import { courseContextId, systemContextId } from './numbering'
import type { BackupSettings } from './settings'
import { element, textElements, writeIndentedDocument, type XmlElement, type XmlValue } from './xmlTree'

// Moodle 3.11.18, the release whose backup layout ("moodle2") these files follow.
export const moodleVersion = { version: 2021051718, release: '3.11.18 (Build: 20231211)' } as const
export const backupVersion = { version: 2021051700, release: '3.11' } as const

export interface BackupNames {
  fileName: string
  fullname: string
  shortname: string
}

// In the order in which Moodle writes them.
const rootSettings: ReadonlyArray<readonly [string, number]> = [
  ['imscc11', 0],
  ['users', 0],
  ['anonymize', 0],
  ['role_assignments', 0],
  ['activities', 1],
  ['blocks', 1],
  ['files', 1],
  ['filters', 1],
  ['comments', 0],
  ['badges', 0],
  ['calendarevents', 1],
  ['userscompletion', 0],
  ['logs', 0],
  ['grade_histories', 0],
  ['questionbank', 1],
  ['groups', 1],
  ['competencies', 1],
  ['customfield', 1],
  ['contentbankcontent', 1],
  ['legacyfiles', 1],
]

function setting(level: 'root' | 'section' | 'activity', name: string, value: XmlValue, owner?: string) {
  const children = [element('level', level)]
  if (owner !== undefined && level !== 'root') children.push(element(level, owner))
  children.push(element('name', name), element('value', value))
  return element('setting', children)
}

function settings(fileName: string, sections: BackupSection[]): XmlElement {
  const list = [setting('root', 'filename', fileName), ...rootSettings.map(([name, value]) => setting('root', name, value))]
  for (const section of sections) {
    const key = `section_${section.id}`
    list.push(setting('section', `${key}_included`, 1, key), setting('section', `${key}_userinfo`, 0, key))
  }
  for (const activity of sections.flatMap((section) => section.activities)) {
    list.push(
      setting('activity', `${activity.key}_included`, 1, activity.key),
      setting('activity', `${activity.key}_userinfo`, 0, activity.key),
    )
  }
  return element('settings', list)
}

function contents(code: number, names: BackupNames, sections: BackupSection[]): XmlElement {
  const activities = sections.flatMap((section) =>
    section.activities.map((activity) =>
      element(
        'activity',
        textElements([
          ['moduleid', activity.id],
          ['sectionid', section.id],
          ['modulename', activity.type],
          ['title', activity.title],
          ['directory', `activities/${activity.key}`],
        ]),
      ),
    ),
  )
  const sectionList = sections.map((section) =>
    element(
      'section',
      textElements([
        ['sectionid', section.id],
        ['title', section.title],
        ['directory', `sections/section_${section.id}`],
      ]),
    ),
  )
  return element('contents', [
    element('activities', activities),
    element('sections', sectionList),
    element(
      'course',
      textElements([
        ['courseid', code],
        ['title', names.shortname],
        ['directory', 'course'],
      ]),
    ),
  ])
}

export function buildBackupDescription(options: {
  code: number
  now: number
  names: BackupNames
  sections: BackupSection[]
  settings: BackupSettings
}): string {
  const { code, now, names, sections } = options
  const details = element('details', [
    element(
      'detail',
      textElements([
        ['type', 'course'],
        ['format', 'moodle2'],
        ['interactive', 1],
        ['mode', 10],
        ['execution', 1],
        ['executiontime', 0],
      ]),
      { backup_id: `${code}quillmere` },
    ),
  ])
  const information = element('information', [
    ...textElements([
      ['name', names.fileName],
      ['moodle_version', moodleVersion.version],
      ['moodle_release', moodleVersion.release],
      ['backup_version', backupVersion.version],
      ['backup_release', backupVersion.release],
      ['backup_date', now],
      ['mnet_remoteusers', 0],
      ['include_files', 1],
      ['include_file_references_to_external_content', 0],
      ['original_wwwroot', options.settings.backupSiteAddress],
      ['original_site_identifier_hash', options.settings.backupSiteIdentifierHash],
      ['original_course_id', code],
      ['original_course_format', 'topics'],
      ['original_course_fullname', names.fullname],
      ['original_course_shortname', names.shortname],
      ['original_course_startdate', now],
      ['original_course_enddate', 0],
      ['original_course_contextid', courseContextId],
      ['original_system_contextid', systemContextId],
    ]),
    details,
    contents(code, names, sections),
    settings(names.fileName, sections),
  ])
  return writeIndentedDocument(element('moodle_backup', [information]))
}
