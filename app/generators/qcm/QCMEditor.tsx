// The QCM result panel: one row per question, one question open at a time.
import { Plus, X } from 'lucide-react'
import { AddButton, EmptyResult, ExportFooter, RowButtons } from '../shared/GeneratorParts'
import { itemKey } from '../../core/lists'
import type { ExportWarning } from '../shared/useGeneratorBase'
import type { AnswerOption, MultipleChoiceQuestion, MultipleChoiceSet } from '../shared/records'
import type { AnswerField, QuestionField } from './model'
import { texts } from './texts'

export interface QCMEditorProps {
  data: MultipleChoiceSet | null
  expandedQ: number | null
  setExpandedQ: (index: number | null) => void
  updateQuestion: <F extends QuestionField>(index: number, field: F, value: MultipleChoiceQuestion[F]) => void
  updateAnswer: <F extends AnswerField>(index: number, answer: number, field: F, value: AnswerOption[F]) => void
  addAnswer: (index: number) => void
  removeAnswer: (index: number, answer: number) => void
  addQuestion: () => void
  removeQuestion: (index: number) => void
  moveQuestion: (from: number, to: number) => void
  exportTXT: () => void
  /** The misread warning shown in place of the export button until the teacher answers it. */
  exportWarning: ExportWarning | null
}

export function QCMEditor(props: QCMEditorProps) {
  const { data, expandedQ } = props
  if (data === null) return <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
  const questions = data.questions
  const multi = questions.filter((question) => question.multipleCorrect).length

  return (
    <div data-testid="qcm-editor">
      <p className="card-title" data-testid="result-head">
        {texts.headLine(questions.length, questions.length - multi, multi)}
      </p>
      <ol style={{ listStyle: 'none', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {questions.map((question, index) => {
          const open = expandedQ === index
          const toggle = () => props.setExpandedQ(open ? null : index)
          return (
            <li key={itemKey(question, index)} className="card-soft" data-testid="question-row">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }} onClick={toggle}>
                <strong>Q{index + 1}</strong>
                <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{question.question}</span>
                {question.multipleCorrect ? <span className="chip">{texts.multiTag}</span> : null}
                <RowButtons
                  index={index}
                  total={questions.length}
                  onMove={props.moveQuestion}
                  onRemove={() => props.removeQuestion(index)}
                />
                <button
                  type="button"
                  onClick={(event) => {
                    event.stopPropagation()
                    toggle()
                  }}
                >
                  {open ? '▲' : '▼'}
                </button>
              </div>
              {open ? <OpenQuestion {...props} question={question} index={index} /> : null}
            </li>
          )
        })}
      </ol>
      <AddButton label={texts.addQuestion} onClick={props.addQuestion} />
      <ExportFooter onExport={props.exportTXT} warning={props.exportWarning} />
    </div>
  )
}

function OpenQuestion(props: QCMEditorProps & { question: MultipleChoiceQuestion; index: number }) {
  const { question, index } = props
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }} data-testid="open-question">
      <input className="input"
        aria-label={texts.titleField}
        data-testid="question-title"
        value={question.title}
        onChange={(event) => props.updateQuestion(index, 'title', event.target.value)}
      />
      <textarea className="input"
        aria-label={texts.questionField}
        data-testid="question-text"
        rows={2}
        value={question.question}
        onChange={(event) => props.updateQuestion(index, 'question', event.target.value)}
      />
      <button type="button" className="chip" onClick={() => props.updateQuestion(index, 'multipleCorrect', !question.multipleCorrect)}>
        {question.multipleCorrect ? texts.severalSwitch : texts.singleSwitch}
      </button>
      {question.answers.map((answer, answerIndex) => (
        <div key={itemKey(answer, answerIndex)} style={{ display: 'flex', gap: 6, alignItems: 'center' }} data-testid="answer-row">
          <button
            type="button"
            data-testid="answer-mark"
            aria-pressed={answer.correct}
            onClick={() => props.updateAnswer(index, answerIndex, 'correct', !answer.correct)}
          >
            {answer.correct ? '✓' : '○'}
          </button>
          <input className="input"
            style={{ flex: 1 }}
            data-testid="answer-text"
            value={answer.text}
            onChange={(event) => props.updateAnswer(index, answerIndex, 'text', event.target.value)}
          />
          {question.multipleCorrect && answer.correct ? (
            <input className="input"
              type="number"
              min={1}
              max={100}
              title={texts.percentTooltip}
              style={{ width: 64 }}
              value={answer.percentage ?? 50}
              onChange={(event) => props.updateAnswer(index, answerIndex, 'percentage', event.target.value)}
            />
          ) : null}
          {question.answers.length > 2 ? (
            <button type="button" aria-label="Retirer la réponse" onClick={() => props.removeAnswer(index, answerIndex)}>
              <X size={14} aria-hidden />
            </button>
          ) : null}
        </div>
      ))}
      <button type="button" onClick={() => props.addAnswer(index)}>
        <Plus size={14} aria-hidden /> {texts.addAnswer}
      </button>
    </div>
  )
}
