// Names as Moodle keeps them: plain one-line text that its own cleaning leaves unchanged.
import { cutUnits } from '../../../core/textCut'
import { dropForbiddenXmlChars } from '../../../core/xml'

// Column and form limits of Moodle: course fullname 254, the course form's shortname 100, section and
// activity names 255 characters.
export const nameLimits = { fullname: 254, shortname: 100, section: 255, activity: 255 } as const


// PHP's strip_tags, which Moodle's PARAM_TEXT ends with, opens a tag at every "<" that a non-blank
// follows and drops it up to the next ">" (or to the end). The restore refuses a name that this
// cleaning would change, so each such "<" goes with its tag, or alone when no ">" closes it.
function withoutTags(text: string): string {
  let result = ''
  let index = 0
  while (index < text.length) {
    const char = text[index]
    const next = text[index + 1]
    if (char !== '<' || (next !== undefined && /\s/.test(next))) {
      result += char
      index++
      continue
    }
    const close = text.indexOf('>', index + 1)
    index = close === -1 ? index + 1 : close + 1
  }
  return result
}

/** A name as Moodle will keep it: one line, no tag, cut to `max` characters. */
export function plainName(text: string | undefined, max: number): string {
  // Cut first: a cut can leave a "<" at the end, which the cleaning below then removes.
  let name = cutUnits(dropForbiddenXmlChars(text).replace(/\s+/g, ' ').trim(), max)
  // Removing a tag can join two blanks; repeat until nothing changes.
  for (let previous = ''; previous !== name; ) {
    previous = name
    name = withoutTags(name).replace(/\s+/g, ' ').trim()
  }
  return name
}

/** Initials of the title's words (ASCII letters and digits only), upper case, at most 10; else "COURS". */
export function deriveShortname(title: string): string {
  const initials = title
    .split(/\s+/)
    .map((word) => word.replace(/[^A-Za-z0-9]/g, '').charAt(0))
    .join('')
    .toUpperCase()
    .slice(0, 10)
  return initials === '' ? 'COURS' : initials
}

/** An activity or section name: one line, cut to `max` characters (Moodle formats these on display). */
export function lineName(text: string | undefined, max: number): string {
  return cutUnits(dropForbiddenXmlChars(text).replace(/\s+/g, ' ').trim(), max)
}
