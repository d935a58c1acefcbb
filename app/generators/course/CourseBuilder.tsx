// The "course" view: a whole Moodle course outline from a subject, a PDF or photos, edited, exported as .mbz.
import { CountSlider, EmptyResult, ErrorLine, GenerateButton, GeneratorPage, LevelField, SubjectField } from '../shared/GeneratorParts'
import { SourceDropZone } from '../shared/SourceDropZone'
import { CourseEditor } from './CourseEditor'
import { courseLanguages, courseTypes, sectionCountRange } from './model'
import { texts } from './texts'
import { useCourseBuilder } from './useCourseBuilder'

function Choice(props: { label: string; testId: string; value: string; choices: readonly { id: string; label: string }[]; onChange: (value: string) => void }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span className="field-label">{props.label}</span>
      <select className="select" data-testid={props.testId} value={props.value} onChange={(event) => props.onChange(event.target.value)}>
        {props.choices.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  )
}

export default function CourseBuilder() {
  const page = useCourseBuilder()

  const form = (
    <>
      <SourceDropZone state={page.source} />
      {page.source.hasSource ? null : (
        <SubjectField label={texts.subjectLabel} placeholder={texts.subjectPlaceholder} rows={3} value={page.subject} onChange={page.setSubject} />
      )}
      <LevelField label={texts.levelLabel} hint="" value={page.level} onChange={page.setLevel} />
      <Choice label={texts.languageLabel} testId="language-select" value={page.language} choices={courseLanguages} onChange={page.setLanguage} />
      <CountSlider
        label={texts.sectionsSlider}
        min={sectionCountRange.min}
        max={sectionCountRange.max}
        step={1}
        value={page.sectionCount}
        onChange={page.setSectionCount}
      />
      <Choice label={texts.courseTypeLabel} testId="course-type-select" value={page.courseType} choices={courseTypes} onChange={page.setCourseType} />
      <ErrorLine text={page.error} />
      <GenerateButton label={texts.generate} runningText={texts.generating} running={page.generating} onClick={() => void page.generateCourseOutline()} />
    </>
  )

  const panel =
    page.course === null ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <CourseEditor
        key={page.generation}
        course={page.course}
        onChange={page.setCourse}
        exporting={page.exporting}
        onExport={() => void page.exportCourse()}
      />
    )

  return <GeneratorPage title={texts.title} subtitle={texts.subtitle} form={form} panel={panel} />
}
