// The course outline of the builder: its choices, the AI reply made well-formed, the editor's pure edits.
import { isRecord } from '../shared/coerce'
import { deriveShortname } from './mbz/courseNames'
import { courseResourceTypes, type CourseOutline, type CourseResource, type CourseResourceType, type CourseSection } from './mbz/types'
import { texts } from './texts'

export { deriveShortname }

export const courseTypes = [
  { id: 'standard', label: 'Standard' },
  { id: 'formation', label: 'Formation pro' },
  { id: 'tutoriel', label: 'Tutoriel guidé' },
  { id: 'evaluation', label: 'Axé évaluation' },
] as const

export const courseLanguages = [
  { id: 'fr', label: 'Français' },
  { id: 'en', label: 'Anglais' },
  { id: 'es', label: 'Espagnol' },
  { id: 'de', label: 'Allemand' },
] as const

export const sectionCountRange = { min: 3, max: 12 } as const

/** The types a teacher adds by hand, with their button labels; labels come only from the AI. */
export const resourceAddButtons: readonly { type: CourseResourceType; label: string }[] = [
  { type: 'page', label: 'Page' },
  { type: 'url', label: 'URL' },
  { type: 'assign', label: 'Devoir' },
  { type: 'forum', label: 'Forum' },
]

let localIdCounter = 0

/** "id_1", "id_2", …: one counter for sections and resources, for as long as the page runs. */
export function nextLocalId(): string {
  localIdCounter += 1
  return `id_${localIdCounter}`
}

/**
 * Moves the counter past every "id_N" of a course brought back by a reload, so that an item added
 * afterwards never shares its id with one already there (edits and deletions find items by id).
 */
export function reserveLocalIds(course: CourseOutline): void {
  const ids = [...course.sections.map((section) => section.id), ...course.sections.flatMap((section) => section.resources.map((resource) => resource.id))]
  for (const id of ids) {
    const match = /^id_(\d+)$/.exec(id)
    if (match) localIdCounter = Math.max(localIdCounter, Number(match[1]))
  }
}

export interface NormalizeCourseOptions {
  /** The form's language, taken when the reply has none; "fr" when absent. */
  language?: string
  /** Keep the items' own ids (a stored course): a reply's items are numbered by position instead. */
  keepIds?: boolean
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

function nonEmptyText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback
}

function isResourceType(value: unknown): value is CourseResourceType {
  return typeof value === 'string' && (courseResourceTypes as readonly string[]).includes(value)
}

/** Any parsed value as a well-formed outline: sections "s1"…, resources "r1"… across the whole course. */
export function normalizeCourse(value: unknown, options: NormalizeCourseOptions = {}): CourseOutline {
  const course = isRecord(value) ? value : {}
  let resourceNumber = 0
  const ownId = (item: Record<string, unknown>, fallback: string) => (options.keepIds ? nonEmptyText(item.id, fallback) : fallback)
  const sections: CourseSection[] = (Array.isArray(course.sections) ? course.sections : []).map((entry: unknown, index) => {
    const section = isRecord(entry) ? entry : {}
    const resources: CourseResource[] = (Array.isArray(section.resources) ? section.resources : []).map((item: unknown) => {
      const resource = isRecord(item) ? item : {}
      resourceNumber += 1
      return {
        id: ownId(resource, `r${resourceNumber}`),
        type: isResourceType(resource.type) ? resource.type : 'page',
        title: text(resource.title, texts.defaultResourceTitle),
        content: text(resource.content, ''),
        ...(typeof resource.url === 'string' ? { url: resource.url } : {}),
      }
    })
    return {
      id: ownId(section, `s${index + 1}`),
      title: text(section.title, texts.sectionTitle(index + 1)),
      summary: text(section.summary, ''),
      resources,
    }
  })
  const title = text(course.title, texts.defaultTitle)
  return {
    id: text(course.id, 'course'),
    title,
    shortname: nonEmptyText(course.shortname, deriveShortname(title)),
    description: text(course.description, ''),
    category: text(course.category, texts.defaultCategory),
    language: nonEmptyText(course.language, options.language ?? 'fr'),
    sections,
  }
}

export type CourseField = 'title' | 'shortname' | 'category' | 'description'
export type SectionField = 'title' | 'summary'
export type ResourceField = 'title' | 'url' | 'content'

export function updateCourseField(course: CourseOutline, field: CourseField, value: string): CourseOutline {
  return { ...course, [field]: value }
}

function withSection(course: CourseOutline, sectionId: string, edit: (section: CourseSection) => CourseSection): CourseOutline {
  return { ...course, sections: course.sections.map((section) => (section.id === sectionId ? edit(section) : section)) }
}

export function updateSection(course: CourseOutline, sectionId: string, field: SectionField, value: string): CourseOutline {
  return withSection(course, sectionId, (section) => ({ ...section, [field]: value }))
}

export function addSection(course: CourseOutline): CourseOutline {
  const section: CourseSection = { id: nextLocalId(), title: texts.newSection, summary: '', resources: [] }
  return { ...course, sections: [...course.sections, section] }
}

export function removeSection(course: CourseOutline, sectionId: string): CourseOutline {
  return { ...course, sections: course.sections.filter((section) => section.id !== sectionId) }
}

export function addResource(course: CourseOutline, sectionId: string, type: CourseResourceType): CourseOutline {
  const resource: CourseResource = { id: nextLocalId(), type, title: texts.newResource(type), content: '' }
  return withSection(course, sectionId, (section) => ({ ...section, resources: [...section.resources, resource] }))
}

export function updateResource(course: CourseOutline, sectionId: string, resourceId: string, field: ResourceField, value: string): CourseOutline {
  return withSection(course, sectionId, (section) => ({
    ...section,
    resources: section.resources.map((resource) => (resource.id === resourceId ? { ...resource, [field]: value } : resource)),
  }))
}

export function removeResource(course: CourseOutline, sectionId: string, resourceId: string): CourseOutline {
  return withSection(course, sectionId, (section) => ({ ...section, resources: section.resources.filter((resource) => resource.id !== resourceId) }))
}
