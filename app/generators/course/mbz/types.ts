// The course outline that the course builder edits and the backup writer reads.

export const courseResourceTypes = ['page', 'url', 'label', 'assign', 'forum'] as const

export type CourseResourceType = (typeof courseResourceTypes)[number]

export interface CourseResource {
  id: string
  type: CourseResourceType
  title: string
  /** The HTML of a page, the description of the other kinds. */
  content: string
  /** Read only for "url" resources. */
  url?: string
}

export interface CourseSection {
  id: string
  title: string
  /** HTML allowed. */
  summary: string
  resources: CourseResource[]
}

export interface CourseOutline {
  id: string
  title: string
  shortname: string
  /** HTML allowed. */
  description: string
  category: string
  language: string
  sections: CourseSection[]
}
