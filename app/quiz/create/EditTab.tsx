// The edit tab: the completion of missing teaching fields, one card per question, and a new question.
import { Loader2, Plus, Sparkles } from 'lucide-react'
import type { Qcm } from '../../../bridge/qcm'
import { QuestionEditor } from '../editor/QuestionEditor'
import { panelTexts as texts } from './texts'
import { wholeQuiz, type ReviewPanelState } from './useReviewPanel'

export function EditTab(props: { qcm: Qcm; panel: ReviewPanelState }) {
  const { qcm, panel } = props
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
        <div key={question.id} id={`q-${question.id}`}>
          <QuestionEditor
            question={question}
            position={position}
            count={count}
            busy={panel.busy === question.id || panel.busy === wholeQuiz}
            competences={panel.competenceLabels}
            onChange={(fields) => panel.change(question.id, fields)}
            onMove={(target) => panel.move(question.id, target)}
            onRemove={() => panel.remove(question.id)}
            onDuplicate={() => panel.duplicate(question.id)}
            onRegenerate={() => panel.regenerate(question.id)}
            onNewDistractors={() => panel.newDistractors(question.id)}
          />
        </div>
      ))}
      <button type="button" className="button" onClick={panel.addQuestion}>
        <Plus size={16} aria-hidden />
        {texts.addQuestion}
      </button>
    </div>
  )
}
