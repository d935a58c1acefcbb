// The course outline editor: the course fields, one open section, one open resource in the whole course.
// AI text stays text here: every field is an input's value, nothing is drawn as HTML.
import { ChevronDown, ChevronRight, GripVertical, Loader2, Trash2 } from 'lucide-react'
import { useState, type ReactNode } from 'react'
import { indexAfterRemoval } from '../../core/lists'
import { AddButton } from '../shared/GeneratorParts'
import type { CourseOutline, CourseResource, CourseResourceType, CourseSection } from './mbz/types'
import * as edits from './model'
import { texts } from './texts'

export interface CourseEditorProps {
  course: CourseOutline
  onChange: (course: CourseOutline) => void
  onExport: () => void
  exporting: boolean
}

const badgeColours: Record<CourseResourceType, string> = {
  page: '#2563eb',
  url: '#9333ea',
  assign: '#ea580c',
  forum: '#16a34a',
  label: '#64748b',
}

const column = { display: 'flex', flexDirection: 'column', gap: 8 } as const
const titleButton = { flex: 1, textAlign: 'left', background: 'none', border: 'none', color: 'inherit', cursor: 'pointer', padding: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const

export function CourseEditor(props: CourseEditorProps) {
  const { course, onChange } = props
  const [openSection, setOpenSection] = useState<number | null>(0)
  const [openResource, setOpenResource] = useState<string | null>(null)

  const field = (name: edits.CourseField, placeholder?: string) => (
    <input
      className="input"
      data-testid={`course-${name}`}
      aria-label={placeholder ?? texts.courseTitleLabel}
      placeholder={placeholder}
      value={course[name]}
      onChange={(event) => onChange(edits.updateCourseField(course, name, event.target.value))}
    />
  )

  const removeSection = (index: number, section: CourseSection) => {
    onChange(edits.removeSection(course, section.id))
    setOpenSection((open) => indexAfterRemoval(open, index))
  }

  return (
    <div data-testid="course-editor" style={column}>
      {field('title')}
      {field('shortname', texts.shortnamePlaceholder)}
      {field('category', texts.categoryPlaceholder)}
      <textarea
        className="input"
        data-testid="course-description"
        aria-label={texts.descriptionPlaceholder}
        rows={2}
        placeholder={texts.descriptionPlaceholder}
        value={course.description}
        onChange={(event) => onChange(edits.updateCourseField(course, 'description', event.target.value))}
      />
      <ol style={{ listStyle: 'none', padding: 0, margin: 0, ...column }}>
        {course.sections.map((section, index) => {
          const open = openSection === index
          const toggle = () => setOpenSection(open ? null : index)
          return (
            <li key={section.id} className="card-soft" data-testid="section-row" data-open={open}>
              <RowHead
                kind="section"
                open={open}
                toggle={toggle}
                title={`${section.title} ${texts.resourceCount(section.resources.length)}`}
                removeLabel={texts.removeSection}
                onRemove={() => removeSection(index, section)}
              >
                <GripVertical size={14} aria-hidden />
                <strong>{texts.sectionNumber(index + 1)}</strong>
              </RowHead>
              {open ? (
                <OpenSection course={course} section={section} onChange={onChange} openResource={openResource} setOpenResource={setOpenResource} />
              ) : null}
            </li>
          )
        })}
      </ol>
      <AddButton label={texts.addSection} onClick={() => onChange(edits.addSection(course))} />
      <div style={{ marginTop: 8 }}>
        <button type="button" className="button button-primary" data-testid="export-button" disabled={props.exporting} aria-busy={props.exporting} onClick={props.onExport}>
          {props.exporting ? (
            <>
              <Loader2 size={16} className="spin" aria-hidden /> {texts.exporting}
            </>
          ) : (
            texts.exportButton
          )}
        </button>
        <p style={{ fontSize: 12, opacity: 0.8 }}>{texts.restoreNote}</p>
      </div>
    </div>
  )
}

/** A section's or resource's row: what leads it, its title and arrow (both open or close it), its delete button. */
function RowHead(props: {
  kind: 'section' | 'resource'
  open: boolean
  toggle: () => void
  title: string
  removeLabel: string
  onRemove: () => void
  children: ReactNode
}) {
  const { open, toggle } = props
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {props.children}
      <button type="button" style={titleButton} data-testid={`${props.kind}-toggle`} onClick={toggle}>
        {props.title}
      </button>
      <button type="button" className="icon-button" aria-label={open ? texts.close : texts.open} aria-expanded={open} onClick={toggle}>
        {open ? <ChevronDown size={14} aria-hidden /> : <ChevronRight size={14} aria-hidden />}
      </button>
      <button
        type="button"
        className="icon-button icon-button-danger"
        aria-label={props.removeLabel}
        title={props.removeLabel}
        data-testid={`remove-${props.kind}`}
        onClick={props.onRemove}
      >
        <Trash2 size={14} aria-hidden />
      </button>
    </div>
  )
}

function OpenSection(props: {
  course: CourseOutline
  section: CourseSection
  onChange: (course: CourseOutline) => void
  openResource: string | null
  setOpenResource: (id: string | null) => void
}) {
  const { course, section, onChange } = props
  return (
    <div style={{ ...column, marginTop: 8 }} data-testid="open-section">
      <input
        className="input"
        data-testid="section-title"
        aria-label={texts.sectionTitlePlaceholder}
        placeholder={texts.sectionTitlePlaceholder}
        value={section.title}
        onChange={(event) => onChange(edits.updateSection(course, section.id, 'title', event.target.value))}
      />
      <textarea
        className="input"
        data-testid="section-summary"
        aria-label={texts.sectionSummaryPlaceholder}
        rows={2}
        placeholder={texts.sectionSummaryPlaceholder}
        value={section.summary}
        onChange={(event) => onChange(edits.updateSection(course, section.id, 'summary', event.target.value))}
      />
      <ul style={{ listStyle: 'none', padding: 0, margin: 0, ...column }}>
        {section.resources.map((resource) => (
          <ResourceRow key={resource.id} {...props} resource={resource} />
        ))}
      </ul>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {edits.resourceAddButtons.map((button) => (
          <button
            key={button.type}
            type="button"
            className="button"
            data-testid={`add-${button.type}`}
            onClick={() => onChange(edits.addResource(course, section.id, button.type))}
          >
            {` + ${button.label}`}
          </button>
        ))}
      </div>
    </div>
  )
}

function ResourceRow(props: {
  course: CourseOutline
  section: CourseSection
  resource: CourseResource
  onChange: (course: CourseOutline) => void
  openResource: string | null
  setOpenResource: (id: string | null) => void
}) {
  const { course, section, resource, onChange } = props
  const open = props.openResource === resource.id
  const toggle = () => props.setOpenResource(open ? null : resource.id)
  const update = (name: edits.ResourceField, value: string) => onChange(edits.updateResource(course, section.id, resource.id, name, value))
  return (
    <li className="card-soft" data-testid="resource-row" data-open={open}>
      <RowHead
        kind="resource"
        open={open}
        toggle={toggle}
        title={resource.title}
        removeLabel={texts.removeResource}
        onRemove={() => onChange(edits.removeResource(course, section.id, resource.id))}
      >
        <span
          data-testid="resource-badge"
          style={{ background: badgeColours[resource.type], color: '#fff', borderRadius: 6, padding: '1px 6px', fontSize: 12 }}
        >
          {resource.type}
        </span>
      </RowHead>
      {open ? (
        <div style={{ ...column, marginTop: 8 }}>
          <input
            className="input"
            data-testid="resource-title"
            aria-label={texts.resourceTitlePlaceholder}
            placeholder={texts.resourceTitlePlaceholder}
            value={resource.title}
            onChange={(event) => update('title', event.target.value)}
          />
          {resource.type === 'url' ? (
            <input
              className="input"
              data-testid="resource-url"
              aria-label={texts.urlPlaceholder}
              placeholder={texts.urlPlaceholder}
              value={resource.url ?? ''}
              onChange={(event) => update('url', event.target.value)}
            />
          ) : null}
          <textarea
            className="input"
            data-testid="resource-content"
            rows={3}
            aria-label={resource.type === 'page' ? texts.pageContentPlaceholder : texts.otherContentPlaceholder}
            placeholder={resource.type === 'page' ? texts.pageContentPlaceholder : texts.otherContentPlaceholder}
            value={resource.content}
            onChange={(event) => update('content', event.target.value)}
          />
        </div>
      ) : null}
    </li>
  )
}
