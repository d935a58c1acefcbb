// The "examora" view until its create page and library exist: the source form, and what it made.
import { PageHeader } from '../core/PageHeader'
import { useAppStore } from '../core/store'
import { SourceForm } from './sources/SourceForm'
import { viewTexts } from './sources/texts'

export default function ExamoraView() {
  const qcm = useAppStore((state) => state.qcm)
  const notice = useAppStore((state) => state.notice)
  return (
    <section className="view-page" data-testid="examora-view" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 720 }}>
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
    </section>
  )
}
