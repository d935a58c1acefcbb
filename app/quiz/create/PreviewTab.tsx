// The preview tab: each question as the pupil would read it, with its right answers and teaching fields marked.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { cutUnits } from '../../core/textCut'
import { answerLetter, bloomLabel, isChoiceQuestion } from '../model'
import { panelTexts as texts } from './texts'

/**
 * Longest reference shown in the badge, with the ellipsis counted in.
 */
const boBadgeLength = 48

/**
 * A text of 48 units stays whole. One of 49 is cut at 47 and given the ellipsis, which makes 48
 * again. The badge's title attribute still holds the full reference.
 */
function shortened(text: string): string {
  return text.length > boBadgeLength ? `${cutUnits(text, boBadgeLength - 1)}…` : text
}

/**
 * The quiz's strings are rendered as React text, so markup typed in a question shows up as
 * characters. Blank feedback and explanations are left out after trimming, while the badge
 * paragraph stays even when it has no badge to hold.
 */
function PreviewCard(props: { question: QcmQuestion; position: number }) {
  const { question, position } = props
  // Decides the whole layout: when false, the essay badge and the free answer line replace the
  // list, and options still present in the question are not shown.
  const choice = isChoiceQuestion(question)
  // Right answers are stored as option indexes: [0, 2] marks A and C. In a set, a repeated index
  // changes nothing, and one beyond the last option marks nothing.
  const right = new Set(question.correct)
  // The empty string stands for no level, which leaves the badge out below.
  const bloom = question.bloom ? bloomLabel(question.bloom) : ''
  return (
    <article className="card qcm-preview-card" data-testid="preview-card">
      <p className="qcm-preview-statement">
        <strong>{`${position + 1}. ${question.question}`}</strong>
        {choice ? null : <span className="qcm-badge qcm-badge-essay">{texts.essayBadge}</span>}
      </p>
      {question.image ? <img className="qcm-preview-image" src={question.image.dataUrl} alt={question.image.alt} /> : null}
      {choice ? (
        <ul className="qcm-preview-options">
          {question.options.map((option, index) => (
            <li key={index} className={right.has(index) ? 'qcm-preview-right' : undefined}>
              <span>{`${right.has(index) ? texts.rightMark : texts.wrongMark} ${texts.option(answerLetter(index), option)}`}</span>
              {question.optionFeedback[index]?.trim() ? <span className="qcm-preview-comment">{question.optionFeedback[index]}</span> : null}
            </li>
          ))}
        </ul>
      ) : (
        <p className="note">{texts.freeAnswer}</p>
      )}
      {question.explanation.trim() ? <p className="qcm-preview-explanation">{texts.explanation(question.explanation)}</p> : null}
      <p className="qcm-preview-badges">
        {question.difficulty ? <span className="qcm-badge">{question.difficulty}</span> : null}
        {bloom ? <span className="qcm-badge">{bloom}</span> : null}
        {question.boRef ? (
          <span className="qcm-badge" title={question.boRef}>
            {texts.boBadge(shortened(question.boRef))}
          </span>
        ) : null}
      </p>
    </article>
  )
}

/**
 * Keyed by question id, so a card follows its question when the order changes. The position counts
 * from 0 and the card adds 1 for the reader.
 */
export function PreviewTab(props: { qcm: Qcm }) {
  return (
    <div className="qcm-panel-list">
      {props.qcm.questions.map((question, position) => (
        <PreviewCard key={question.id} question={question} position={position} />
      ))}
    </div>
  )
}
