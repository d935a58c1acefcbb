// The "examora" view until its create page and library exist: the source form, what it made, and one card per
// question of the open quiz.
import { PageHeader } from '../core/PageHeader'
import { useAppStore } from '../core/store'
import { QuestionCards } from './editor/QuestionCards'
import { keepOpenQuiz } from './openQuizStore'
import { SourceForm } from './sources/SourceForm'
import { viewTexts } from './sources/texts'

keepOpenQuiz()

export default function ExamoraView() {
  const qcm = useAppStore((state) => state.qcm)
  const notice = useAppStore((state) => state.notice)
  return (
    <section className="view-page" data-testid="examora-view" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 820 }}>
      <PageHeader title={viewTexts.title} subtitle={viewTexts.subtitle} />
      <SourceForm />
      {qcm ? (
        <p data-testid="open-quiz">
          {viewTexts.openQuiz(qcm.title, qcm.questions.length)}
        </p>
      ) : null}
      {notice ? (
        <p role="status" data-testid="quiz-notice">
          {notice}
        </p>
      ) : null}
      <QuestionCards />
    </section>
  )
}
