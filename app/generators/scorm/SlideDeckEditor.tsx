// The "config" step: the slide preview with its question form and list, and the module's settings.
import { ChevronLeft, ChevronRight, Circle, CircleCheck, Trash2, X } from 'lucide-react'
import { replaceAt } from '../shared/listEdit'
import { texts } from './texts'
import type { ScormSectionState } from './useScormSection'

const column = { display: 'flex', flexDirection: 'column', gap: 10 } as const

function SlidePreview(props: { deck: ScormSectionState }) {
  const { deck } = props
  const total = deck.slides.length
  const index = Math.min(deck.currentSlide, total - 1)
  return (
    <div style={column}>
      <div style={{ position: 'relative' }}>
        <img src={deck.slides[index]} alt={texts.slideAlt(index + 1)} data-testid="slide-image" style={{ width: '100%', borderRadius: 8, background: '#fff' }} />
        <span className="chip" data-testid="slide-badge" style={{ position: 'absolute', top: 8, right: 8 }}>
          {texts.slideBadge(index + 1, total)}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <button type="button" className="icon-button" aria-label={texts.previous} disabled={index === 0} onClick={() => deck.setCurrentSlide(index - 1)}>
          <ChevronLeft size={16} aria-hidden />
        </button>
        <div style={{ display: 'flex', flex: 1, gap: 2 }}>
          {deck.slides.map((_slide, slide) => (
            <button
              key={slide}
              type="button"
              aria-label={texts.showSlide(slide + 1)}
              aria-current={slide === index}
              data-testid="slide-bar"
              onClick={() => deck.setCurrentSlide(slide)}
              style={{ flex: 1, height: 6, minWidth: 2, padding: 0, border: 'none', borderRadius: 3, background: slide === index ? 'var(--accent)' : 'var(--border)' }}
            />
          ))}
        </div>
        <button type="button" className="icon-button" aria-label={texts.next} disabled={index === total - 1} onClick={() => deck.setCurrentSlide(index + 1)}>
          <ChevronRight size={16} aria-hidden />
        </button>
      </div>
      <button type="button" className="button" data-testid="open-question-form" onClick={deck.openQuestionForm}>
        {texts.addQuestionAfter(index + 1)}
      </button>
      {deck.questionTarget === null ? null : <QuestionForm deck={deck} target={deck.questionTarget} />}
      <QuestionList deck={deck} />
      <button type="button" className="button" data-testid="change-file" onClick={deck.changeFile}>
        {texts.changeFile}
      </button>
    </div>
  )
}

function QuestionForm(props: { deck: ScormSectionState; target: number }) {
  const { deck } = props
  const { draft, setDraft } = deck
  const setOption = (position: number, value: string) =>
    setDraft({ ...draft, options: replaceAt(draft.options, position, () => value) })
  return (
    <div className="card-soft" data-testid="question-form" style={column}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong>{texts.formHeading(props.target)}</strong>
        <button type="button" className="icon-button" aria-label={texts.closeForm} onClick={deck.closeQuestionForm}>
          <X size={14} aria-hidden />
        </button>
      </div>
      <input
        className="input"
        data-testid="question-text"
        aria-label={texts.questionPlaceholder}
        placeholder={texts.questionPlaceholder}
        value={draft.question}
        onChange={(event) => setDraft({ ...draft, question: event.target.value })}
      />
      {draft.options.map((option, position) => {
        const marked = draft.correct === position
        return (
          <div key={position} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <button
              type="button"
              className="icon-button"
              aria-label={texts.markRight(position + 1)}
              aria-pressed={marked}
              data-testid="mark-option"
              style={{ color: marked ? 'var(--success)' : undefined }}
              onClick={() => setDraft({ ...draft, correct: position })}
            >
              {marked ? <CircleCheck size={16} aria-hidden /> : <Circle size={16} aria-hidden />}
            </button>
            <input
              className="input"
              data-testid="option-text"
              aria-label={texts.optionPlaceholder(position + 1, false)}
              placeholder={texts.optionPlaceholder(position + 1, marked)}
              value={option}
              style={{ flex: 1, borderColor: marked ? 'var(--success)' : undefined }}
              onChange={(event) => setOption(position, event.target.value)}
            />
          </div>
        )
      })}
      <p style={{ fontSize: 12, opacity: 0.8, margin: 0 }}>{texts.markNote}</p>
      <button type="button" className="button button-primary" data-testid="add-question" onClick={deck.addSlideQuestion}>
        {texts.addQuestion}
      </button>
    </div>
  )
}

function QuestionList(props: { deck: ScormSectionState }) {
  const { questions } = props.deck
  if (questions.length === 0) return null
  return (
    <div data-testid="question-list">
      <p style={{ fontWeight: 600 }}>{texts.questionsHeading(questions.length)}</p>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0, ...column }}>
        {questions.map((question) => (
          <li key={question.id} className="card-soft" data-testid="question-item" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span className="chip">{texts.afterSlide(question.afterSlide)}</span>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{question.question}</span>
            <button
              type="button"
              className="icon-button icon-button-danger"
              aria-label={texts.removeQuestion}
              title={texts.removeQuestion}
              onClick={() => props.deck.removeQuestion(question.id)}
            >
              <Trash2 size={14} aria-hidden />
            </button>
          </li>
        ))}
      </ul>
    </div>
  )
}

function ModuleSettings(props: { deck: ScormSectionState }) {
  const { deck } = props
  return (
    <div style={column}>
      <div className="card-soft" style={column}>
        <strong>{texts.settingsTitle}</strong>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span className="field-label">{texts.titleLabel}</span>
          <input
            className="input"
            data-testid="module-title"
            placeholder={texts.titlePlaceholder}
            value={deck.title}
            onChange={(event) => deck.setTitle(event.target.value)}
          />
        </label>
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span>
            {texts.masteryLabel}
            <strong>{deck.mastery}%</strong>
          </span>
          <input
            type="range"
            data-testid="mastery-slider"
            min={0}
            max={100}
            step={5}
            value={deck.mastery}
            onChange={(event) => deck.setMastery(Number(event.target.value))}
          />
          <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
            <span>0%</span>
            <span>100%</span>
          </span>
        </label>
        <p data-testid="slides-line" style={{ margin: 0 }}>
          {texts.slidesLine(deck.slides.length, deck.sourceLabel)}
        </p>
        <p data-testid="questions-line" style={{ margin: 0 }}>
          {texts.questionsLine(deck.questions.length)}
        </p>
      </div>
      <button type="button" className="button button-primary" data-testid="export-button" onClick={() => void deck.exportSlideDeck()}>
        {texts.exportButton}
      </button>
      <p style={{ fontSize: 12, opacity: 0.8, margin: 0 }}>
        {texts.exportNote}
        <br />
        <em>{texts.exportPath}</em>
      </p>
    </div>
  )
}

export function SlideDeckEditor(props: { deck: ScormSectionState }) {
  return (
    // The generator pages' columns: in a narrow window the slide and its question form take the whole width.
    <div className="generator-columns">
      <div className="card" data-testid="slide-panel">
        <SlidePreview deck={props.deck} />
      </div>
      <div className="card">
        <ModuleSettings deck={props.deck} />
      </div>
    </div>
  )
}
