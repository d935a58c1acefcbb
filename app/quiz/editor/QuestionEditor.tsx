// The card that edits one question of the open quiz. It changes nothing itself: every edit and request goes to
// the panel's handlers, which apply them to the store's quiz.
import { ChevronDown, ChevronUp, Copy, ImagePlus, Loader2, Plus, RefreshCw, Shuffle, Sparkles, Trash2, Wand2, X } from 'lucide-react'
import { useEffect, useId, useRef, useState } from 'react'
import type { QcmQuestion } from '../../../bridge/qcm'
import { shuffleAllOptions } from '../generation'
import { answerLetter, bloomLevels, difficultyLevels, isChoiceQuestion } from '../model'
import { generateQuestionImage, reduceQuestionImage } from './questionImage'
import * as edits from './questionEdits'
import { texts } from './texts'
import { useOptionKeys } from './useOptionKeys'

export interface QuestionEditorProps {
  question: QcmQuestion
  position: number
  count: number
  /** An AI action runs on this question or on the whole quiz. */
  busy: boolean
  competences: readonly string[]
  onChange: (fields: edits.QuestionFieldsUpdate) => void
  onMove: (target: number) => void
  onRemove: () => void
  onDuplicate: () => void
  onRegenerate: () => void
  onNewDistractors: () => void
}

// The theme's own warning tint: a light fill would leave the light text of the dark theme unreadable.
const amber = { background: 'var(--warning-soft)', borderColor: 'var(--warning)' }

export function QuestionEditor(props: QuestionEditorProps) {
  const { question, position, busy, onChange } = props
  const choice = isChoiceQuestion(question)
  return (
    <article
      className="card"
      data-testid="question-card"
      style={{ display: 'flex', flexDirection: 'column', gap: 10, ...(choice ? {} : amber) }}
    >
      <CardHeader {...props} choice={choice} />
      <textarea
        rows={2}
        aria-label={texts.statement(position)}
        data-testid="question-statement"
        value={question.question}
        onChange={(event) => onChange({ question: event.target.value })}
      />
      <PictureRow question={question} onChange={onChange} />
      {choice ? <ChoiceAnswers question={question} onChange={onChange} /> : <p data-testid="essay-note">{texts.essayNote}</p>}
      <textarea
        rows={2}
        aria-label={texts.explanationLabel}
        placeholder={texts.explanationPlaceholder}
        value={question.explanation}
        onChange={(event) => onChange({ explanation: event.target.value })}
      />
      <ClassificationFields question={question} competences={props.competences} onChange={onChange} />
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="button" data-testid="regenerate-question" disabled={busy} onClick={props.onRegenerate}>
          <RefreshCw size={14} className={busy ? 'spin' : undefined} aria-hidden />
          {texts.regenerate}
        </button>
        {choice ? (
          <button type="button" className="button" data-testid="new-distractors" disabled={busy} onClick={props.onNewDistractors}>
            <Wand2 size={14} aria-hidden />
            {texts.distractors}
          </button>
        ) : null}
      </div>
    </article>
  )
}

function CardHeader(props: QuestionEditorProps & { choice: boolean }) {
  const { position, count, choice, onChange } = props
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <button type="button" className="button" aria-label={texts.moveUp} title={texts.moveUp} data-testid="move-up"
        disabled={position === 0} onClick={() => props.onMove(position - 1)}>
        <ChevronUp size={14} aria-hidden />
      </button>
      <button type="button" className="button" aria-label={texts.moveDown} title={texts.moveDown} data-testid="move-down"
        disabled={position >= count - 1} onClick={() => props.onMove(position + 1)}>
        <ChevronDown size={14} aria-hidden />
      </button>
      <strong data-testid="question-number">{texts.questionLabel(position)}</strong>
      <span className="chip" data-testid="question-badge">
        {choice ? texts.choiceBadge : texts.essayBadge}
      </span>
      <span style={{ flex: 1 }} />
      <button type="button" className="button" data-testid="question-type"
        title={choice ? texts.toEssayTip : texts.toChoiceTip}
        onClick={() => onChange({ type: choice ? 'essay' : 'mcq' })}>
        {choice ? texts.toEssay : texts.toChoice}
      </button>
      <button type="button" className="button" aria-label={texts.duplicate} title={texts.duplicateTip} data-testid="duplicate-question"
        onClick={props.onDuplicate}>
        <Copy size={14} aria-hidden />
      </button>
      <button type="button" className="button" aria-label={texts.remove} title={texts.removeTip} data-testid="remove-question"
        onClick={props.onRemove}>
        <Trash2 size={14} aria-hidden />
      </button>
    </header>
  )
}

type PictureJob = { running: boolean; error: string }

function PictureRow(props: { question: QcmQuestion; onChange: QuestionEditorProps['onChange'] }) {
  const { question, onChange } = props
  const [job, setJob] = useState<PictureJob>({ running: false, error: '' })
  const [illustrationOpen, setIllustrationOpen] = useState(false)
  const [description, setDescription] = useState('')
  const fileInput = useRef<HTMLInputElement>(null)
  const alive = useRef(true)
  useEffect(() => {
    alive.current = true
    return () => {
      alive.current = false
    }
  }, [])

  const run = async (make: () => Promise<QcmQuestion['image']>, failure: (error: unknown) => string, after?: () => void) => {
    setJob({ running: true, error: '' })
    try {
      const image = await make()
      if (!alive.current) return
      onChange({ image })
      after?.()
      setJob({ running: false, error: '' })
    } catch (error) {
      if (alive.current) setJob({ running: false, error: failure(error) })
    }
  }

  const pickFile = (file: File | undefined) => {
    if (!file) return
    void run(
      () => reduceQuestionImage(file, question.title),
      () => texts.unreadableImage,
    )
  }

  const generate = () => {
    const wanted = (description.trim() || question.question).trim()
    void run(
      () => generateQuestionImage(wanted),
      (error) => (error instanceof Error && error.message) || texts.generationFailed,
      () => setIllustrationOpen(false),
    )
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="picture-row">
      {question.image ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <img src={question.image.dataUrl} alt={question.image.alt} data-testid="question-image"
            style={{ maxWidth: 120, maxHeight: 80, borderRadius: 6 }} />
          <input aria-label={texts.imageAltLabel} placeholder={texts.imageAltPlaceholder} data-testid="image-alt"
            style={{ flex: 1, minWidth: 160 }} value={question.image.alt}
            onChange={(event) => question.image && onChange({ image: { ...question.image, alt: event.target.value } })} />
          <button type="button" className="button" data-testid="remove-image" onClick={() => onChange({ image: undefined })}>
            <X size={14} aria-hidden />
            {texts.removeImage}
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <button type="button" className="button" data-testid="add-image" disabled={job.running} onClick={() => fileInput.current?.click()}>
            {job.running ? <Loader2 size={14} className="spin" aria-hidden /> : <ImagePlus size={14} aria-hidden />}
            {texts.addImage}
          </button>
          <button type="button" className="button" data-testid="toggle-illustration" disabled={job.running}
            onClick={() => setIllustrationOpen((open) => !open)}>
            {job.running ? <Loader2 size={14} className="spin" aria-hidden /> : <Sparkles size={14} aria-hidden />}
            {texts.generateIllustration}
          </button>
          <input ref={fileInput} type="file" accept="image/*" hidden data-testid="image-file"
            onChange={(event) => {
              pickFile(event.target.files?.[0])
              event.target.value = ''
            }} />
        </div>
      )}
      {illustrationOpen && !question.image ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <input placeholder={texts.illustrationPlaceholder} aria-label={texts.illustrationPlaceholder} data-testid="illustration-description"
            style={{ flex: 1 }} value={description} onChange={(event) => setDescription(event.target.value)} />
          <button type="button" className="button primary" data-testid="generate-illustration" disabled={job.running} onClick={generate}>
            {texts.generate}
          </button>
        </div>
      ) : null}
      {job.error ? (
        <p role="alert" data-testid="picture-error" style={{ color: 'var(--danger)', margin: 0 }}>
          {job.error}
        </p>
      ) : null}
    </div>
  )
}

function ChoiceAnswers(props: { question: QcmQuestion; onChange: QuestionEditorProps['onChange'] }) {
  const { question, onChange } = props
  const rows = useOptionKeys(question.options.length)
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="button" data-testid="answer-mode"
          onClick={() => onChange(edits.setMultiple(question, !question.multiple))}>
          {question.multiple ? texts.multipleMode : texts.singleMode}
        </button>
        <button type="button" className="button" title={texts.shuffleTip} data-testid="shuffle-options"
          onClick={() => {
            rows.renewed()
            onChange(shuffleAllOptions([question])[0])
          }}>
          <Shuffle size={14} aria-hidden />
          {texts.shuffle}
        </button>
      </div>
      {question.options.map((option, index) => {
        const letter = answerLetter(index)
        const right = question.correct.includes(index)
        return (
          <div key={rows.keys[index]} data-testid="option-row" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <strong style={{ width: 18 }}>{letter}</strong>
              <input aria-label={texts.answer(letter)} data-testid="option-text" value={option}
                style={{ flex: 1, ...(right ? { outline: '2px solid #2e9d4f' } : {}) }}
                onChange={(event) => onChange(edits.setOptionText(question, index, event.target.value))} />
              <button type="button" className="button" aria-label={texts.markLabel(letter, right)} aria-pressed={right}
                data-testid="mark-option" onClick={() => onChange(edits.markOption(question, index))}>
                {right ? texts.markRight : texts.markWrong}
              </button>
              {question.options.length > 2 ? (
                <button type="button" className="button" aria-label={texts.removeAnswer(letter)} title={texts.removeAnswer(letter)}
                  data-testid="remove-option"
                  onClick={() => {
                    rows.removed(index)
                    onChange(edits.removeOption(question, index))
                  }}>
                  <Trash2 size={14} aria-hidden />
                </button>
              ) : null}
            </div>
            <input aria-label={texts.comment(letter)} data-testid="option-comment"
              placeholder={right ? texts.rightCommentPlaceholder : texts.wrongCommentPlaceholder}
              value={question.optionFeedback[index] ?? ''} style={{ marginLeft: 24 }}
              onChange={(event) => onChange(edits.setOptionComment(question, index, event.target.value))} />
          </div>
        )
      })}
      <button type="button" className="button" data-testid="add-option" style={{ alignSelf: 'flex-start' }}
        onClick={() => {
          rows.added()
          onChange(edits.addOption(question))
        }}>
        <Plus size={14} aria-hidden />
        {texts.addAnswer}
      </button>
    </div>
  )
}

function ClassificationFields(props: { question: QcmQuestion; competences: readonly string[]; onChange: QuestionEditorProps['onChange'] }) {
  const { question, onChange } = props
  const listId = useId()
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <select aria-label={texts.noDifficulty} data-testid="question-difficulty" value={question.difficulty ?? ''}
        onChange={(event) => onChange({ difficulty: event.target.value || undefined })}>
        <option value="">{texts.noDifficulty}</option>
        {difficultyLevels.map((level) => (
          <option key={level} value={level}>
            {level}
          </option>
        ))}
      </select>
      <select aria-label={texts.noBloom} data-testid="question-bloom" value={question.bloom ?? ''}
        onChange={(event) => onChange({ bloom: event.target.value || undefined })}>
        <option value="">{texts.noBloom}</option>
        {bloomLevels.map((level) => (
          <option key={level.id} value={level.id}>
            {level.label}
          </option>
        ))}
      </select>
      <input list={listId} aria-label={texts.competence} placeholder={texts.competence} data-testid="question-competence"
        style={{ flex: 1, minWidth: 160 }} value={question.boRef ?? ''}
        onChange={(event) => onChange({ boRef: event.target.value || undefined })} />
      <datalist id={listId}>
        {props.competences.map((label) => (
          <option key={label} value={label} />
        ))}
      </datalist>
    </div>
  )
}
