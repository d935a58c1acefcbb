// The files of one activity folder: module.xml, the eight companions and TYPE.xml.
import type { PackageEntry } from '../../../core/zip'
import { compactEmpty } from './courseFiles'
import type { BackupActivity } from './numbering'
import type { BackupSettings } from './settings'
import {
  cdataElement,
  element,
  moodleNull,
  textElements,
  writeCompactDocument,
  writeIndentedDocument,
  type XmlElement,
} from './xmlTree'

function exhaustive(value: never): never {
  throw new Error(`Unexpected resource type: ${String(value)}`)
}

const moduleVersion = '2021051700'

// Serialised PHP array that Moodle stores for page and url display options.
const displayOptions = 'a:1:{s:10:"printintro";i:0;}'

/** The assignment's maximum grade, also the grade item's. */
const assignMaxGrade = 100

function buildModuleXml(activity: BackupActivity, now: number): string {
  return writeIndentedDocument(
    element(
      'module',
      textElements([
        ['modulename', activity.type],
        ['sectionid', activity.sectionId],
        ['sectionnumber', activity.sectionId - 1],
        ['idnumber', ''],
        ['added', now],
        ['score', 0],
        ['indent', 0],
        ['visible', 1],
        ['visibleoncoursepage', 1],
        ['visibleold', 1],
        ['groupmode', 0],
        ['groupingid', 0],
        ['completion', 0],
        ['completionview', 0],
        ['completionexpected', 0],
        // Moodle reads only its null marker as "no restriction"; the text "null" fails the restore.
        ['availability', moodleNull],
        ['showdescription', 0],
        ['tags', ''],
      ]),
      { id: activity.id, version: moduleVersion },
    ),
  )
}

// A restored assignment has no grade item unless the backup carries one (the restore does not run the
// module's own creation code), and it accepts nothing unless its submission plugins are switched on.
function assignGradeItem(activity: BackupActivity, now: number): XmlElement {
  return element(
    'grade_item',
    [
      ...textElements([
        ['categoryid', moodleNull],
        ['itemname', activity.title],
        ['itemtype', 'mod'],
        ['itemmodule', 'assign'],
        ['iteminstance', activity.id],
        ['itemnumber', 0],
        ['iteminfo', moodleNull],
        ['idnumber', ''],
        ['calculation', moodleNull],
        ['gradetype', 1],
        ['grademax', `${assignMaxGrade}.00000`],
        ['grademin', '0.00000'],
        ['scaleid', moodleNull],
        ['outcomeid', moodleNull],
        ['gradepass', '0.00000'],
        ['multfactor', '1.00000'],
        ['plusfactor', '0.00000'],
        ['aggregationcoef', '0.00000'],
        ['aggregationcoef2', '0.00000'],
        ['weightoverride', 0],
        ['sortorder', 1],
        ['display', 0],
        ['decimals', moodleNull],
        ['hidden', 0],
        ['locked', 0],
        ['locktime', 0],
        ['needsupdate', 0],
        ['timecreated', now],
        ['timemodified', now],
      ]),
      element('grade_grades', ''),
    ],
    { id: activity.id },
  )
}

function buildGradesXml(activity: BackupActivity, now: number): string {
  if (activity.type !== 'assign') return compactEmpty('activity_gradebook')
  return writeCompactDocument(
    element('activity_gradebook', [
      element('grade_items', [assignGradeItem(activity, now)]),
      element('grade_letters', ''),
    ]),
  )
}

// [plugin type, plugin, setting, value], as Moodle's form stores them for a new assignment.
const assignPluginConfigs: ReadonlyArray<readonly [string, string, string, string | number]> = [
  ['assignsubmission', 'onlinetext', 'enabled', 1],
  ['assignsubmission', 'file', 'enabled', 1],
  ['assignsubmission', 'file', 'maxfilesubmissions', 1],
  ['assignsubmission', 'file', 'maxsubmissionsizebytes', 0],
  ['assignsubmission', 'file', 'filetypeslist', ''],
  ['assignfeedback', 'comments', 'enabled', 1],
]

function pluginConfigs(): XmlElement {
  return element(
    'plugin_configs',
    assignPluginConfigs.map(([subtype, plugin, name, value], index) =>
      element(
        'plugin_config',
        textElements([
          ['plugin', plugin],
          ['subtype', subtype],
          ['name', name],
          ['value', value],
        ]),
        { id: index + 1 },
      ),
    ),
  )
}

/**
 * The address of a url resource: a web address as given, one without a scheme ("www.…") as https, and the
 * placeholder for none or for another scheme (a "javascript:" link would run in the pupils' Moodle).
 * Surrounding blanks go: Moodle takes an address that does not start with its scheme as a relative link.
 */
export function externalUrl(url: string | undefined, placeholder: string): string {
  const address = (url ?? '').trim()
  if (address === '') return placeholder
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('//')) return `https:${address}`
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^[^:/]+:\d+(\/|$)/.test(address)) return placeholder
  return `https://${address}`
}

function activityChildren(activity: BackupActivity, now: number, settings: BackupSettings): XmlElement[] {
  const { resource } = activity
  const name = cdataElement('name', activity.title)
  switch (activity.type) {
    case 'page':
      return [
        name,
        cdataElement('intro', ''),
        element('introformat', 1),
        cdataElement('content', resource.content),
        ...textElements([
          ['contentformat', 1],
          ['legacyfiles', 0],
          ['legacyfileslast', ''],
          ['display', 5],
          ['displayoptions', displayOptions],
          ['revision', 1],
          ['timemodified', now],
        ]),
      ]
    case 'url': {
      const address = externalUrl(resource.url, settings.emptyUrlPlaceholder)
      return [
        name,
        cdataElement('intro', resource.content),
        element('introformat', 1),
        cdataElement('externalurl', address),
        ...textElements([
          ['display', 0],
          ['displayoptions', displayOptions],
          ['parameters', 'a:0:{}'],
          ['timemodified', now],
        ]),
      ]
    }
    case 'assign':
      return [
        name,
        cdataElement('intro', resource.content),
        ...textElements([
          ['introformat', 1],
          ['alwaysshowdescription', 1],
          ['submissiondrafts', 0],
          ['sendnotifications', 0],
          ['sendlatenotifications', 0],
          ['sendstudentnotifications', 1],
          ['duedate', 0],
          ['allowsubmissionsfromdate', 0],
          ['grade', assignMaxGrade],
          ['timemodified', now],
          ['completionsubmit', 0],
          ['cutoffdate', 0],
          ['teamsubmission', 0],
          ['requireallteammemberssubmit', 0],
          ['teamsubmissiongroupingid', 0],
          ['blindmarking', 0],
          ['attemptreopenmethod', 'none'],
          ['maxattempts', -1],
          ['markingworkflow', 0],
          ['markingallocation', 0],
          ['requiresubmissionstatement', 0],
          ['submissions', ''],
          ['grades', ''],
          ['overrides', ''],
        ]),
        pluginConfigs(),
      ]
    case 'forum':
      return [
        name,
        cdataElement('intro', resource.content),
        ...textElements([
          ['introformat', 1],
          ['type', 'general'],
          ['assessed', 0],
          ['assesstimestart', 0],
          ['assesstimefinish', 0],
          ['scale', 0],
          ['maxbytes', 512000],
          ['maxattachments', 9],
          ['forcesubscribe', 0],
          ['trackingtype', 1],
          ['rsstype', 0],
          ['rssarticles', 0],
          ['timemodified', now],
          ['warnafter', 0],
          ['blockafter', 0],
          ['blockperiod', 0],
          ['completiondiscussions', 0],
          ['completionreplies', 0],
          ['completionposts', 0],
          ['displaywordcount', 0],
          ['discussions', ''],
          ['grades', ''],
        ]),
      ]
    case 'label':
      return [name, cdataElement('intro', resource.content), ...textElements([['introformat', 1], ['timemodified', now]])]
    default:
      return exhaustive(activity.type)
  }
}

function buildActivityXml(activity: BackupActivity, now: number, settings: BackupSettings): string {
  return writeIndentedDocument(
    element('activity', [element(activity.type, activityChildren(activity, now, settings), { id: activity.id })], {
      id: activity.id,
      moduleid: activity.id,
      modulename: activity.type,
      contextid: activity.contextId,
    }),
  )
}

export function activityEntries(activity: BackupActivity, now: number, settings: BackupSettings): PackageEntry[] {
  const folder = `activities/${activity.key}`
  const file = (name: string, content: string): PackageEntry => ({ path: `${folder}/${name}`, content })
  return [
    file('module.xml', buildModuleXml(activity, now)),
    file('grades.xml', buildGradesXml(activity, now)),
    file('roles.xml', compactEmpty('roles', ['role_overrides', 'role_assignments'])),
    file('filters.xml', compactEmpty('filters', ['filter_actives', 'filter_configs'])),
    file('comments.xml', compactEmpty('comments')),
    file('inforef.xml', compactEmpty('inforef')),
    file('calendar.xml', compactEmpty('events')),
    file('competencies.xml', compactEmpty('course_competencies', ['competencies', 'user_competencies'])),
    file('grade_history.xml', compactEmpty('grade_history')),
    file(`${activity.type}.xml`, buildActivityXml(activity, now, settings)),
  ]
}
