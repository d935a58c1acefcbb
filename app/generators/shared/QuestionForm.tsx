// The left column of a question generator: the source, the subject while there is none, the view's own
// choices, the generate button and the message lines.
import type { ReactNode } from 'react'
import { CountChooser, ErrorLine, GenerateButton, SubjectField } from './GeneratorParts'
import { SourceDropZone } from './SourceDropZone'
import type { GeneratorBase } from './useGeneratorBase'

export interface QuestionFormProps {
  base: GeneratorBase
  subject: { label: string; placeholder: string; rows: number }
  generateLabel: string
  onGenerate: () => void
  /** The view's choices between the subject and the generate button. */
  children: ReactNode
}

export function QuestionForm(props: QuestionFormProps) {
  const { base } = props
  return (
    <>
      <SourceDropZone state={base.source} />
      {base.source.hasSource ? null : (
        <SubjectField
          label={props.subject.label}
          placeholder={props.subject.placeholder}
          rows={props.subject.rows}
          value={base.subject}
          onChange={base.setSubject}
        />
      )}
      {props.children}
      <GenerateButton label={props.generateLabel} running={base.generating} onClick={props.onGenerate} />
      <ErrorLine text={base.error} />
    </>
  )
}

/** The count chooser of a view that can deduce the count from its source (QCM, Vrai / Faux). */
export function SourceCountChooser(props: { base: GeneratorBase; documentNote: string }) {
  const { base } = props
  return (
    <CountChooser
      mode={base.countMode}
      setMode={base.setCountMode}
      count={base.count}
      setCount={base.setCount}
      hasSource={base.source.hasSource}
      documentNote={props.documentNote}
    />
  )
}
