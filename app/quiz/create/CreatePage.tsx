// The create tab: the open quiz and the notice the library leaves for it.
import { useAppStore } from '../../core/store'
import { texts } from './texts'

export default function CreatePage() {
  const qcm = useAppStore((state) => state.qcm)
  const notice = useAppStore((state) => state.notice)
  return (
    <div className="qcm-create" data-testid="qcm-create">
      {notice ? (
        <p role="status" className="note" data-testid="quiz-notice">
          {notice}
        </p>
      ) : null}
      <p data-testid="open-quiz">{qcm ? texts.openQuiz(qcm.title, qcm.questions.length) : texts.noQuiz}</p>
    </div>
  )
}
