// The edit tab: the completion of missing teaching fields, one card per question, and a new question.
import { Loader2, Plus, Sparkles } from 'lucide-react'
import { memo } from 'react'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { QuestionEditor } from '../editor/QuestionEditor'
import { panelTexts as texts } from './texts'
import { wholeQuiz, type CardActions, type ReviewPanelState } from './useReviewPanel'

/**
 * memo compares these props one by one by identity. The question, the competence list and the
 * actions must therefore stay the same objects while their content is unchanged. This is also why
 * the actions take a question id: one shared object serves all the cards, where callbacks made by
 * the parent for each card would defeat the memo.
 */
interface EditCardProps {
  question: QcmQuestion
  position: number
  count: number
  busy: boolean
  competences: readonly string[]
  actions: CardActions
}

// Drawn again only when its own question, place or state changes: typing in one card of a long quiz leaves the others.
const EditCard = memo(function EditCard(props: EditCardProps) {
  const { question, actions } = props
  // The id is bound inside the card, so the closures below are not part of what memo compares. The
  // wrapper's element id, such as q-q2, is the target scrolled to when an issue of the quality tab
  // is followed.
  const qid = question.id
  return (
    <div id={`q-${qid}`}>
      <QuestionEditor
        question={question}
        position={props.position}
        count={props.count}
        busy={props.busy}
        competences={props.competences}
        onChange={(fields) => actions.change(qid, fields)}
        onMove={(target) => actions.move(qid, target)}
        onRemove={() => actions.remove(qid)}
        onDuplicate={() => actions.duplicate(qid)}
        onRegenerate={() => actions.regenerate(qid)}
        onNewDistractors={() => actions.newDistractors(qid)}
      />
    </div>
  )
})

/**
 * The busy marker is a single string: empty when idle, a question's id, or wholeQuiz. With 'q2',
 * the completion button is disabled and card q2 alone is busy; with wholeQuiz, every card is.
 */
export function EditTab(props: { qcm: Qcm; panel: ReviewPanelState }) {
  const { qcm, panel } = props
  // Passed to each card, so adding or removing a question draws them all again, while a move
  // touches only the cards whose position changed.
  const count = qcm.questions.length
  return (
    <div className="qcm-panel-list">
      {panel.missingFields.length > 0 ? (
        <button type="button" className="button qcm-complete-button" data-testid="complete-fields" disabled={panel.busy !== ''} onClick={panel.completeFields}>
          {panel.busy === wholeQuiz ? <Loader2 size={16} className="spin" aria-hidden /> : <Sparkles size={16} aria-hidden />}
          {texts.complete(panel.missingFields.length)}
        </button>
      ) : null}
      {qcm.questions.map((question, position) => (
        <EditCard
          key={question.id}
          question={question}
          position={position}
          count={count}
          busy={panel.busy === question.id || panel.busy === wholeQuiz}
          competences={panel.competenceLabels}
          actions={panel.cardActions}
        />
      ))}
      <button type="button" className="button" onClick={panel.addQuestion}>
        <Plus size={16} aria-hidden />
        {texts.addQuestion}
      </button>
    </div>
  )
}
