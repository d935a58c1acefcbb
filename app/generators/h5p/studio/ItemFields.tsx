// The fields of the open item, one layout per kind, and the picture attached to it.
import { ImagePlus, Plus, X } from 'lucide-react'
import { useRef } from 'react'
import type { AttachedImage } from '../records'
import * as edits from './model'
import type { StudioCard, StudioItem, StudioQuestion, StudioSlide } from './model'
import { Thumbnail } from './Preview'
import { texts } from './texts'
import { readAttachedImage } from './useStudio'

export interface ItemFieldsProps<I extends StudioItem = StudioItem> {
  item: I
  index: number
  update: (change: (item: I) => I) => void
}

const column = { display: 'flex', flexDirection: 'column', gap: 6 } as const

function TextField(props: { label?: string; placeholder?: string; rows?: number; value: string; testId: string; onChange: (value: string) => void }) {
  const field =
    props.rows === undefined ? (
      <input className="input" data-testid={props.testId} placeholder={props.placeholder} aria-label={props.label ?? props.placeholder} value={props.value} onChange={(event) => props.onChange(event.target.value)} />
    ) : (
      <textarea className="input" data-testid={props.testId} rows={props.rows} placeholder={props.placeholder} aria-label={props.label ?? props.placeholder} value={props.value} onChange={(event) => props.onChange(event.target.value)} />
    )
  if (props.label === undefined) return field
  return (
    <label style={column}>
      <span className="field-label">{props.label}</span>
      {field}
    </label>
  )
}

/** The item's picture with its remove button, or the button that picks one ("image/*", one file). */
function ImageSlot(props: { image: AttachedImage | undefined; addLabel: string; note?: string; onChange: (image: AttachedImage | undefined) => void }) {
  const input = useRef<HTMLInputElement>(null)
  const { onChange } = props
  const pickAttachedImage = (file: File | undefined) => {
    // No file chosen: the item keeps what it had.
    if (file === undefined) return
    readAttachedImage(file).then(onChange, (cause: unknown) => console.error('Attached picture could not be read', cause))
  }
  return (
    <div style={column}>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="item-image-input"
        onChange={(event) => {
          pickAttachedImage(event.target.files?.[0])
          event.target.value = ''
        }}
      />
      {props.image === undefined ? (
        <button type="button" className="button" data-testid="add-image" onClick={() => input.current?.click()}>
          <ImagePlus size={14} aria-hidden /> {props.addLabel}
        </button>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="item-image">
          <Thumbnail image={props.image} />
          <span style={{ overflowWrap: 'anywhere' }}>{props.image.name}</span>
          <button type="button" className="icon-button icon-button-danger" aria-label={texts.removeImage} title={texts.removeImage} onClick={() => onChange(undefined)}>
            <X size={14} aria-hidden />
          </button>
        </div>
      )}
      {props.image !== undefined && props.note ? <small>{props.note}</small> : null}
    </div>
  )
}

function withPicture<I extends StudioItem>(item: I, image: AttachedImage | undefined): I {
  return image === undefined ? (edits.withoutImage(item) as I) : { ...item, image }
}

export function QuestionFields({ item, update }: ItemFieldsProps<StudioQuestion>) {
  const canRemove = item.answers.length > edits.fewestAnswers
  return (
    <div style={column}>
      <TextField label={texts.questionText} rows={2} testId="question-text" value={item.question} onChange={(question) => update((current) => ({ ...current, question }))} />
      <ImageSlot image={item.image} addLabel={texts.addQuestionImage} onChange={(image) => update((current) => withPicture(current, image))} />
      <p className="field-label">{texts.answersHeading}</p>
      {item.answers.map((answer, position) => (
        <div key={answer.uid ?? position} className="studio-answer" data-testid="answer-row">
          <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <button
              type="button"
              className="icon-button"
              data-testid="right-toggle"
              aria-pressed={answer.correct}
              aria-label={texts.makeRight}
              title={texts.makeRight}
              onClick={() => update((current) => edits.makeOnlyRight(current, position))}
            >
              {answer.correct ? texts.rightMark : texts.wrongMark}
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TextField placeholder={texts.answerPlaceholder} testId="answer-text" value={answer.text} onChange={(text) => update((current) => edits.updateAnswer(current, position, { text }))} />
            </div>
            {canRemove ? (
              <button type="button" className="icon-button icon-button-danger" data-testid="remove-answer" aria-label={texts.remove} title={texts.remove} onClick={() => update((current) => edits.removeAnswer(current, position))}>
                <X size={14} aria-hidden />
              </button>
            ) : null}
          </div>
          <TextField placeholder={texts.feedbackPlaceholder} testId="answer-feedback" value={answer.feedback ?? ''} onChange={(feedback) => update((current) => edits.updateAnswer(current, position, { feedback }))} />
        </div>
      ))}
      <button type="button" className="button" data-testid="add-answer" onClick={() => update(edits.addAnswer)}>
        <Plus size={14} aria-hidden /> {texts.addAnswer}
      </button>
    </div>
  )
}

export function CardFields({ item, update }: ItemFieldsProps<StudioCard>) {
  return (
    <div style={column}>
      <TextField label={texts.cardFront} rows={2} testId="card-front" value={item.front} onChange={(front) => update((current) => ({ ...current, front }))} />
      <TextField label={texts.cardBack} rows={2} testId="card-back" value={item.back} onChange={(back) => update((current) => ({ ...current, back }))} />
      <TextField label={texts.cardHint} placeholder={texts.hintPlaceholder} testId="card-hint" value={item.hint ?? ''} onChange={(hint) => update((current) => ({ ...current, hint }))} />
      <ImageSlot image={item.image} addLabel={texts.addCardImage} note={texts.cardImageNote} onChange={(image) => update((current) => withPicture(current, image))} />
    </div>
  )
}

export function SlideFields({ item, update }: ItemFieldsProps<StudioSlide>) {
  return (
    <div style={column}>
      <TextField label={texts.slideTitle} testId="slide-title" value={item.title} onChange={(title) => update((current) => ({ ...current, title }))} />
      <TextField label={texts.slideContent} rows={3} testId="slide-content" value={item.content} onChange={(content) => update((current) => ({ ...current, content }))} />
      <p className="field-label">{texts.keyPoints}</p>
      {item.keyPoints.map((point, position) => (
        <div key={position} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <TextField placeholder={texts.keyPoints} testId="key-point" value={point} onChange={(text) => update((current) => edits.updateKeyPoint(current, position, text))} />
          </div>
          <button type="button" className="icon-button icon-button-danger" aria-label={texts.remove} title={texts.remove} onClick={() => update((current) => edits.removeKeyPoint(current, position))}>
            <X size={14} aria-hidden />
          </button>
        </div>
      ))}
      <button type="button" className="button" data-testid="add-key-point" onClick={() => update(edits.addKeyPoint)}>
        <Plus size={14} aria-hidden /> {texts.addKeyPoint}
      </button>
      <ImageSlot image={item.image} addLabel={texts.addSlideImage} note={texts.slideImageNote} onChange={(image) => update((current) => withPicture(current, image))} />
    </div>
  )
}
