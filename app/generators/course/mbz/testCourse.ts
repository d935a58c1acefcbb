// A small outline for the backup tests and the sample script.
import type { CourseOutline, CourseResource, CourseSection } from './types'

export function resource(type: CourseResource['type'], title: string, content = '', url?: string): CourseResource {
  return { id: `r-${title}`, type, title, content, ...(url === undefined ? {} : { url }) }
}

export function section(title: string, resources: CourseResource[], summary = ''): CourseSection {
  return { id: `s-${title}`, title, summary, resources }
}

export function outline(overrides: Partial<CourseOutline> = {}): CourseOutline {
  return {
    id: 'course',
    title: 'Histoire de la Renaissance',
    shortname: 'HDLR',
    description: '<p>Un cours sur la Renaissance.</p>',
    category: 'Général',
    language: 'fr',
    sections: [
      section('Les débuts', [resource('page', 'Introduction', '<p>Florence</p>'), resource('forum', 'Questions')]),
      section('Les artistes', [resource('assign', 'Exposé', '<p>Choisis un artiste.</p>')]),
    ],
    ...overrides,
  }
}
