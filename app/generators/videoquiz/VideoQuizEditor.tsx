// The editing step: the quiz by section, one question open in place at a time, and the export.
import { itemKey } from '../../core/lists'
import { ExportFooter } from '../shared/GeneratorParts'
import type { ExportWarning } from '../shared/useGiftExport'
import { countQuestions, formatClock, type VideoQuestion, type VideoSection } from './model'
import { texts } from './texts'
import * as actions from './videoQuizStore'
import type { EditedQuestion, VideoQuiz } from './videoQuizStore'

export interface VideoQuizEditorProps {
  quiz: VideoQuiz
  editing: EditedQuestion | null
  onExport: () => void
  exportWarning: ExportWarning | null
}

export function VideoQuizEditor(props: VideoQuizEditorProps) {
  const { quiz, editing } = props
  return (
    <div className="card" data-testid="video-quiz-editor" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8, flexWrap: 'wrap' }}>
        <div style={{ minWidth: 0 }}>
          <p className="card-title" data-testid="quiz-title">
            {quiz.source.title}
          </p>
          <p className="card-line" data-testid="quiz-line">
            {texts.editingLine(quiz.matiere, quiz.niveau, countQuestions(quiz.sections))}
          </p>
        </div>
        <button type="button" className="button" data-testid="regenerate-button" onClick={actions.backToConfig}>
          {texts.regenerate}
        </button>
      </div>
      {quiz.sections.map((section, position) => (
        <SectionBlock key={section.index} section={section} position={position} editing={editing?.section === position ? editing : null} />
      ))}
      <ExportFooter label={texts.exportButton} onExport={props.onExport} warning={props.exportWarning} />
    </div>
  )
}

function SectionBlock(props: { section: VideoSection; position: number; editing: EditedQuestion | null }) {
  const { section, position, editing } = props
  return (
    <section className="card-soft" data-testid="quiz-section" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <span className="chip" data-testid="section-badge">
          {texts.sectionName(section.index)}
        </span>
        <span>{texts.timeSpan(formatClock(section.startSec), formatClock(section.endSec))}</span>
        <span style={{ flex: 1 }} data-testid="section-count">
          {texts.questionCount(section.questions.length)}
        </span>
        <button type="button" className="button" data-testid="add-question" onClick={() => actions.appendQuestion(position)}>
          {texts.add}
        </button>
      </header>
      {section.questions.length === 0 ? (
        <p style={{ margin: 0 }}>
          {texts.emptySection}{' '}
          <button type="button" style={{ background: 'none', border: 'none', padding: 0, color: 'var(--accent-strong)', textDecoration: 'underline', cursor: 'pointer' }}
            data-testid="add-first-question" onClick={() => actions.appendQuestion(position)}>
            {texts.addOne}
          </button>
        </p>
      ) : (
        <ol style={{ listStyle: 'none', padding: 0, margin: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {section.questions.map((question, index) =>
            editing?.question === index ? (
              <QuestionEditor key={question.id} number={index + 1} editing={editing} />
            ) : (
              <QuestionRow key={question.id} question={question} number={index + 1} position={position} index={index} />
            ),
          )}
        </ol>
      )}
    </section>
  )
}

function QuestionRow(props: { question: VideoQuestion; number: number; position: number; index: number }) {
  const { question } = props
  return (
    <li data-testid="question-row" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <strong>{texts.questionNumber(props.number)}</strong>
        <span style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }} data-testid="question-text">
          {question.text}
        </span>
        <button type="button" className="button" onClick={() => actions.openQuestion(props.position, props.index)}>
          {texts.edit}
        </button>
        <button type="button" className="button" onClick={() => actions.deleteQuestion(props.position, props.index)}>
          {texts.remove}
        </button>
      </div>
      <ul style={{ listStyle: 'none', margin: 0, paddingLeft: 24 }}>
        {question.answers.map((answer, index) => (
          <li key={itemKey(answer, index)} data-testid="answer-line" style={{ overflowWrap: 'anywhere' }}>
            {answer.correct ? texts.rightMark : texts.wrongMark} {answer.text}
          </li>
        ))}
      </ul>
    </li>
  )
}

function QuestionEditor(props: { number: number; editing: EditedQuestion }) {
  const { editing } = props
  return (
    <li data-testid="question-editor" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <strong>{texts.questionNumber(props.number)}</strong>
      <textarea
        className="input"
        data-testid="edit-question-text"
        rows={3}
        placeholder={texts.questionPlaceholder}
        value={editing.text}
        onChange={(event) => actions.editText(event.target.value)}
      />
      {editing.answers.map((answer, index) => (
        <div key={itemKey(answer, index)} style={{ display: 'flex', gap: 6, alignItems: 'center' }} data-testid="edit-answer-row">
          <button
            type="button"
            role="radio"
            aria-checked={answer.correct}
            aria-label={texts.markAsRight(index + 1)}
            data-testid="answer-mark"
            onClick={() => actions.markRight(index)}
            style={{ width: 22, height: 22, borderRadius: '50%', padding: 0, flex: 'none' }}
          >
            {answer.correct ? '●' : ''}
          </button>
          <input
            className="input"
            style={{ flex: 1, minWidth: 0 }}
            aria-label={texts.answerField(index + 1)}
            data-testid="edit-answer-text"
            value={answer.text}
            onChange={(event) => actions.editAnswer(index, event.target.value)}
          />
        </div>
      ))}
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" className="button button-primary" data-testid="save-question" onClick={actions.saveQuestion}>
          {texts.save}
        </button>
        <button type="button" className="button" data-testid="cancel-question" onClick={actions.cancelQuestion}>
          {texts.cancel}
        </button>
      </div>
    </li>
  )
}
