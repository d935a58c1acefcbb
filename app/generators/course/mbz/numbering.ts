// Ids of the backup: sections and activities are numbered by position, the outline's ids are not used.
import { lineName, nameLimits } from './courseNames'
import type { CourseOutline, CourseResource, CourseResourceType } from './types'

// The restore maps every context id it reads to a new context, and two contexts under one id make
// it fail; the system, the course and each activity get their own.
export const systemContextId = 1
export const courseContextId = 2

export interface BackupSection {
  /** Section id, counting from 1; the section number is one less. */
  id: number
  /** One line, cut to Moodle's name length. */
  title: string
  summary: string
  activities: BackupActivity[]
}

export interface BackupActivity {
  /** Module id, activity id, counting from 1 across the course. */
  id: number
  contextId: number
  sectionId: number
  type: CourseResourceType
  /** "TYPE_k", the folder name and the settings' name. */
  key: string
  /** One line, cut to Moodle's name length. */
  title: string
  resource: CourseResource
}

export function numberSections(course: CourseOutline): BackupSection[] {
  let activityId = 0
  return course.sections.map((section, index) => {
    const sectionId = index + 1
    const activities = section.resources.map((resource): BackupActivity => {
      activityId++
      return {
        id: activityId,
        contextId: courseContextId + activityId,
        sectionId,
        type: resource.type,
        key: `${resource.type}_${activityId}`,
        title: lineName(resource.title, nameLimits.activity),
        resource,
      }
    })
    return { id: sectionId, title: lineName(section.title, nameLimits.section), summary: section.summary, activities }
  })
}
