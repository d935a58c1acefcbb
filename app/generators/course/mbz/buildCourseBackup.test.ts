import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { PackageEntry } from '../../../core/zip'
import { buildCourseBackup, courseBackupNames } from './buildCourseBackup'
import { externalUrl } from './activityFiles'
import { fileSlug } from '../../../core/fileSlug'
import { plainName } from './courseNames'
import { outline, resource, section } from './testCourse'
import type { CourseOutline } from './types'
import { hasXmllint } from '../../../../test-support/xmllint'

const now = 1767139200
if (!hasXmllint) console.warn('xmllint introuvable : les contrôles XML des sauvegardes sont sautés (paquet libxml2-utils).')

function build(course: CourseOutline = outline(), code = 1042): PackageEntry[] {
  return buildCourseBackup(course, code, { now })
}

function text(entries: PackageEntry[], path: string): string {
  const entry = entries.find((candidate) => candidate.path === path)
  if (entry === undefined || typeof entry.content !== 'string') throw new Error(`no text entry ${path}`)
  return entry.content
}

/** The string value of an XPath expression, read by xmllint as Moodle's parser would read the file. */
function xpath(document: string, expression: string): string {
  return execFileSync('xmllint', ['--xpath', `string(${expression})`, '-'], { input: document }).toString().replace(/\n$/, '')
}

describe('buildCourseBackup layout', () => {
  it('numbers sections and activities by position and lists every file in order', () => {
    const paths = build().map((entry) => entry.path)
    const companions = (folder: string, type: string) =>
      ['module', 'grades', 'roles', 'filters', 'comments', 'inforef', 'calendar', 'competencies', 'grade_history', type].map(
        (name) => `activities/${folder}/${name}.xml`,
      )
    expect(paths).toEqual([
      'moodle_backup.xml',
      'course/course.xml',
      'course/enrolments.xml',
      'sections/section_1/section.xml',
      'sections/section_1/inforef.xml',
      'sections/section_2/section.xml',
      'sections/section_2/inforef.xml',
      ...companions('page_1', 'page'),
      ...companions('forum_2', 'forum'),
      ...companions('assign_3', 'assign'),
      'files.xml',
      'scales.xml',
      'outcomes.xml',
      'groups.xml',
      'gradebook.xml',
      'grade_history.xml',
      'calendarevents.xml',
      'questions.xml',
      'roles.xml',
      'completion.xml',
      'competencies.xml',
      'contentbankcontent.xml',
      'course/roles.xml',
      'course/filters.xml',
      'course/inforef.xml',
      'course/completiondefaults.xml',
      'course/competencies.xml',
      'course/contentbank.xml',
      'course/calendar.xml',
      'course/blocks/blocks.xml',
    ])
  })

  it('writes moodle_backup.xml with the origin, the contents and the settings', () => {
    const description = text(build(), 'moodle_backup.xml')
    expect(description.startsWith(`<?xml version="1.0" encoding="UTF-8"?>
<moodle_backup>
  <information>
    <name>1042_Histoire_de_la_Renaissance.mbz</name>
    <moodle_version>2021051718</moodle_version>
    <moodle_release>3.11.18 (Build: 20231211)</moodle_release>
    <backup_version>2021051700</backup_version>
    <backup_release>3.11</backup_release>
    <backup_date>1767139200</backup_date>
    <mnet_remoteusers>0</mnet_remoteusers>
    <include_files>1</include_files>
    <include_file_references_to_external_content>0</include_file_references_to_external_content>
    <original_wwwroot>https://quillmere.invalid</original_wwwroot>
    <original_site_identifier_hash>236c615f5b779292ea4331d1f7c205f0</original_site_identifier_hash>
    <original_course_id>1042</original_course_id>
    <original_course_format>topics</original_course_format>
    <original_course_fullname>Histoire de la Renaissance</original_course_fullname>
    <original_course_shortname>HDLR</original_course_shortname>
    <original_course_startdate>1767139200</original_course_startdate>
    <original_course_enddate>0</original_course_enddate>
    <original_course_contextid>2</original_course_contextid>
    <original_system_contextid>1</original_system_contextid>
    <details>
      <detail backup_id="1042quillmere">
        <type>course</type>
        <format>moodle2</format>
        <interactive>1</interactive>
        <mode>10</mode>
        <execution>1</execution>
        <executiontime>0</executiontime>
      </detail>
    </details>
    <contents>
      <activities>
        <activity>
          <moduleid>1</moduleid>
          <sectionid>1</sectionid>
          <modulename>page</modulename>
          <title>Introduction</title>
          <directory>activities/page_1</directory>
        </activity>
`)).toBe(true)
    expect(description).toContain(`      <course>
        <courseid>1042</courseid>
        <title>HDLR</title>
        <directory>course</directory>
      </course>
    </contents>
    <settings>
      <setting>
        <level>root</level>
        <name>filename</name>
        <value>1042_Histoire_de_la_Renaissance.mbz</value>
      </setting>
`)
    expect(description).toContain(`      <setting>
        <level>section</level>
        <section>section_2</section>
        <name>section_2_userinfo</name>
        <value>0</value>
      </setting>
      <setting>
        <level>activity</level>
        <activity>page_1</activity>
        <name>page_1_included</name>
        <value>1</value>
      </setting>
`)
    expect(description.match(/<level>root<\/level>/g)).toHaveLength(21)
    expect(description.endsWith(`        <name>assign_3_userinfo</name>
        <value>0</value>
      </setting>
    </settings>
  </information>
</moodle_backup>
`)).toBe(true)
  })

  it('writes each section with its number, its sequence and the null availability', () => {
    const entries = build(
      outline({
        sections: [
          section('Un', [resource('page', 'A'), resource('forum', 'B')]),
          section('Vide', []),
          section('Trois', [resource('label', 'C')]),
        ],
      }),
    )
    expect(text(entries, 'sections/section_1/section.xml')).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<section id="1">
  <number>0</number>
  <name><![CDATA[Un]]></name>
  <summary><![CDATA[]]></summary>
  <summaryformat>1</summaryformat>
  <sequence>1,2</sequence>
  <visible>1</visible>
  <availabilityjson>$@NULL@$</availabilityjson>
  <timemodified>1767139200</timemodified>
</section>
`)
    expect(text(entries, 'sections/section_2/section.xml')).toContain('<number>1</number>')
    expect(text(entries, 'sections/section_2/section.xml')).toContain('<sequence></sequence>')
    expect(text(entries, 'sections/section_3/section.xml')).toContain('<sequence>3</sequence>')
    expect(entries.some((entry) => entry.path.startsWith('activities/label_3/'))).toBe(true)
    expect(text(entries, 'course/course.xml')).toContain('<numsections>3</numsections>')
  })

  it('gives the course, the system and every activity their own context id', () => {
    const entries = build()
    const description = text(entries, 'moodle_backup.xml')
    const ids = [
      xpath(description, '/moodle_backup/information/original_system_contextid'),
      xpath(description, '/moodle_backup/information/original_course_contextid'),
      ...['page_1/page', 'forum_2/forum', 'assign_3/assign'].map((file) =>
        xpath(text(entries, `activities/${file}.xml`), '/activity/@contextid'),
      ),
    ]
    expect(ids).toEqual(['1', '2', '3', '4', '5'])
    expect(xpath(text(entries, 'course/course.xml'), '/course/@contextid')).toBe('2')
  })

  it('fills every date field with the one timestamp', () => {
    const dates = build()
      .filter((entry) => typeof entry.content === 'string')
      .flatMap((entry) =>
        [...String(entry.content).matchAll(/<(backup_date|\w*startdate|added|time\w+)>(\d+)</g)].map((match) => match[2]),
      )
    expect(dates.length).toBeGreaterThan(10)
    expect(new Set(dates)).toEqual(new Set([String(now)]))
  })
})

describe('buildCourseBackup activities', () => {
  const kinds = outline({
    sections: [
      section('Tout', [
        resource('page', 'Lire', '<p>Texte</p>'),
        resource('url', 'Sans adresse', 'Voir'),
        resource('url', 'Avec adresse', '', 'https://fr.wikipedia.org/wiki/Renaissance?a=1&b=2'),
        resource('assign', 'Devoir', '<p>Rends</p>'),
        resource('forum', 'Échanges', 'Discutez'),
        resource('label', 'Étiquette', '<p>Note</p>'),
      ]),
    ],
  })
  const entries = build(kinds)

  it('writes module.xml with the null availability', () => {
    expect(text(entries, 'activities/assign_4/module.xml')).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<module id="4" version="2021051700">
  <modulename>assign</modulename>
  <sectionid>1</sectionid>
  <sectionnumber>0</sectionnumber>
  <idnumber></idnumber>
  <added>1767139200</added>
  <score>0</score>
  <indent>0</indent>
  <visible>1</visible>
  <visibleoncoursepage>1</visibleoncoursepage>
  <visibleold>1</visibleold>
  <groupmode>0</groupmode>
  <groupingid>0</groupingid>
  <completion>0</completion>
  <completionview>0</completionview>
  <completionexpected>0</completionexpected>
  <availability>$@NULL@$</availability>
  <showdescription>0</showdescription>
  <tags></tags>
</module>
`)
  })

  it('writes a page', () => {
    expect(text(entries, 'activities/page_1/page.xml')).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<activity id="1" moduleid="1" modulename="page" contextid="3">
  <page id="1">
    <name><![CDATA[Lire]]></name>
    <intro><![CDATA[]]></intro>
    <introformat>1</introformat>
    <content><![CDATA[<p>Texte</p>]]></content>
    <contentformat>1</contentformat>
    <legacyfiles>0</legacyfiles>
    <legacyfileslast></legacyfileslast>
    <display>5</display>
    <displayoptions>a:1:{s:10:&quot;printintro&quot;;i:0;}</displayoptions>
    <revision>1</revision>
    <timemodified>1767139200</timemodified>
  </page>
</activity>
`)
  })

  it('writes a url with its address, or the placeholder when it has none', () => {
    expect(text(entries, 'activities/url_2/url.xml')).toContain(`  <url id="2">
    <name><![CDATA[Sans adresse]]></name>
    <intro><![CDATA[Voir]]></intro>
    <introformat>1</introformat>
    <externalurl><![CDATA[https://moodle.org]]></externalurl>
    <display>0</display>
    <displayoptions>a:1:{s:10:&quot;printintro&quot;;i:0;}</displayoptions>
    <parameters>a:0:{}</parameters>
    <timemodified>1767139200</timemodified>
  </url>`)
    expect(text(entries, 'activities/url_3/url.xml')).toContain(
      '<externalurl><![CDATA[https://fr.wikipedia.org/wiki/Renaissance?a=1&b=2]]></externalurl>',
    )
  })

  it.each([
    ['an address', 'https://exemple.fr/a?b=1&c=2', 'https://exemple.fr/a?b=1&c=2'],
    ['an address in capitals', 'HTTP://EXEMPLE.FR', 'HTTP://EXEMPLE.FR'],
    ['an address pasted with blanks around it', ' https://exemple.fr/a\n', 'https://exemple.fr/a'],
    ['an address without scheme but with its slashes', '//exemple.fr/a', 'https://exemple.fr/a'],
    ['no address', undefined, 'https://moodle.org'],
    ['blanks', '  ', 'https://moodle.org'],
    ['an address without scheme', 'www.exemple.fr/page', 'https://www.exemple.fr/page'],
    ['a host with a port', 'exemple.fr:8080/x', 'https://exemple.fr:8080/x'],
    ['a script address', 'javascript:alert(1)', 'https://moodle.org'],
    ['a data address', 'data:text/html,<b>x</b>', 'https://moodle.org'],
  ])('externalUrl: %s', (_case, url, expected) => {
    expect(externalUrl(url, 'https://moodle.org')).toBe(expected)
  })

  it('gives an assignment its grade item and its submission plugins', () => {
    const grades = text(entries, 'activities/assign_4/grades.xml')
    expect(grades.startsWith('<?xml version="1.0" encoding="UTF-8"?><activity_gradebook><grade_items><grade_item id="4">')).toBe(true)
    const item = '/activity_gradebook/grade_items/grade_item'
    expect(
      ['itemtype', 'itemmodule', 'iteminstance', 'itemnumber', 'gradetype', 'grademax', 'itemname'].map((field) =>
        xpath(grades, `${item}/${field}`),
      ),
    ).toEqual(['mod', 'assign', '4', '0', '1', '100.00000', 'Devoir'])
    const assign = text(entries, 'activities/assign_4/assign.xml')
    expect(assign).toContain(`    <grade>100</grade>`)
    expect(assign).toContain(`    <plugin_configs>
      <plugin_config id="1">
        <plugin>onlinetext</plugin>
        <subtype>assignsubmission</subtype>
        <name>enabled</name>
        <value>1</value>
      </plugin_config>
      <plugin_config id="2">
        <plugin>file</plugin>
        <subtype>assignsubmission</subtype>
        <name>enabled</name>
        <value>1</value>
      </plugin_config>
      <plugin_config id="3">
        <plugin>file</plugin>
        <subtype>assignsubmission</subtype>
        <name>maxfilesubmissions</name>
        <value>1</value>
      </plugin_config>`)
    expect(text(entries, 'activities/page_1/grades.xml')).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><activity_gradebook></activity_gradebook>\n',
    )
  })

  it('writes a forum and a label', () => {
    const forum = text(entries, 'activities/forum_5/forum.xml')
    expect(forum).toContain(`<activity id="5" moduleid="5" modulename="forum" contextid="7">
  <forum id="5">
    <name><![CDATA[Échanges]]></name>
    <intro><![CDATA[Discutez]]></intro>
    <introformat>1</introformat>
    <type>general</type>`)
    expect(forum).toContain(`    <discussions></discussions>
    <grades></grades>
  </forum>`)
    expect(text(entries, 'activities/label_6/label.xml')).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<activity id="6" moduleid="6" modulename="label" contextid="8">
  <label id="6">
    <name><![CDATA[Étiquette]]></name>
    <intro><![CDATA[<p>Note</p>]]></intro>
    <introformat>1</introformat>
    <timemodified>1767139200</timemodified>
  </label>
</activity>
`)
  })
})

describe('buildCourseBackup texts', () => {
  it.skipIf(!hasXmllint)('writes every file as well-formed XML, whatever the texts hold', () => {
    const nasty = 'A & B < C > D "E" \'F\' ]]> G \u0001\u000b\uFFFE\uD800 H'
    const entries = build(
      outline({
        title: nasty,
        shortname: nasty,
        description: nasty,
        category: nasty,
        language: nasty,
        sections: [section(nasty, [resource('page', nasty, nasty), resource('url', nasty, nasty, nasty)], nasty), section('', [])],
      }),
    )
    for (const entry of entries) {
      expect(() => execFileSync('xmllint', ['--noout', '-'], { input: entry.content, stdio: 'pipe' }), entry.path).not.toThrow()
    }
    const content = xpath(text(entries, 'activities/page_1/page.xml'), '/activity/page/content')
    expect(content).toBe('A & B < C > D "E" \'F\' ]]> G  H')
    expect(xpath(text(entries, 'course/course.xml'), '/course/category/name')).toBe(content)
  })

  it('splits "]]>" inside CDATA and keeps "&" and "<" unescaped there', () => {
    const entries = build(outline({ sections: [section('S', [resource('page', 'P', '<p>a]]>b & c</p>')])] }))
    expect(text(entries, 'activities/page_1/page.xml')).toContain(
      '<content><![CDATA[<p>a]]]]><![CDATA[>b & c</p>]]></content>',
    )
  })

  it('escapes the course names and keeps them as Moodle will', () => {
    const entries = build(outline({ title: 'Sciences & <1> vie', shortname: 'S&V < 2' }))
    const description = text(entries, 'moodle_backup.xml')
    expect(description).toContain('<original_course_fullname>Sciences &amp; vie</original_course_fullname>')
    expect(description).toContain('<original_course_shortname>S&amp;V &lt; 2</original_course_shortname>')
    expect(text(entries, 'course/course.xml')).toContain('<fullname>Sciences &amp; vie</fullname>')
    expect(description).toContain('<name>1042_Sciences__1_vie.mbz</name>')
  })

  it.each([
    ['a tag', 'Cours <b>gras</b>', 'Cours gras'],
    ['a number between angle brackets', 'Niveau <1>', 'Niveau'],
    ['a lone "<" before a blank', 'a < b', 'a < b'],
    ['an unclosed "<"', 'a <b', 'a b'],
    ['line breaks and tabs', 'Un\n\tdeux', 'Un deux'],
    ['control characters', 'A\u0007B', 'AB'],
    ['a cut that leaves "<" last', `${'x'.repeat(38)} <b`, 'x'.repeat(38)],
  ])('plainName: %s', (_case, input, expected) => {
    expect(plainName(input, 40)).toBe(expected)
  })

  it('cuts long names to what Moodle stores and derives an empty short name from the title', () => {
    const title = 'Éducation '.repeat(30)
    const names = courseBackupNames(outline({ title, shortname: '' }), 7)
    expect(names.fullname).toHaveLength(254)
    expect(names.shortname).toBe('DDDDDDDDDD')
    expect(courseBackupNames(outline({ title: '<br>', shortname: ' ' }), 7)).toMatchObject({
      fullname: 'Nouveau cours',
      shortname: 'NC',
    })
  })

  it.each([
    ['Histoire de la Renaissance', 1042, '1042_Histoire_de_la_Renaissance.mbz'],
    ['Éàü!?', 1042, '1042_.mbz'],
    ['a  b\tc', 5, '5_a_b_c.mbz'],
  ])('names the file for %s', (title, code, expected) => {
    expect(courseBackupNames(outline({ title }), code).fileName).toBe(expected)
  })

  it('keeps file names short enough for every file system', () => {
    expect(fileSlug('a'.repeat(300))).toHaveLength(120)
  })
})
