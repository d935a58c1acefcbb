// The "examora" view: the create and library tabs, each page fetched the first time it is shown.
import { lazy, Suspense } from 'react'
import { useAppStore, type QcmTab } from '../core/store'
import { keepOpenQuiz } from './create/openQuizStore'
import { texts } from './library/texts'

keepOpenQuiz()

const CreatePage = lazy(() => import('./create/CreatePage'))
const LibraryPage = lazy(() => import('./library/LibraryPage'))

const tabs: readonly { id: QcmTab; label: string }[] = [
  { id: 'create', label: texts.createTab },
  { id: 'library', label: texts.libraryTab },
]

export default function ExamoraSection() {
  const qcmTab = useAppStore((state) => state.qcmTab)
  const setQcmTab = useAppStore((state) => state.setQcmTab)
  return (
    <section className="view-page" data-testid="examora-section" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="tablist" aria-label={texts.sectionTabs} className="qcm-section-tabs" style={{ display: 'flex', gap: 8 }}>
        {tabs.map((tab) => (
          <button key={tab.id} type="button" role="tab" className="chip" aria-selected={tab.id === qcmTab} onClick={() => setQcmTab(tab.id)}>
            {tab.label}
          </button>
        ))}
      </div>
      <Suspense fallback={<p className="note">{texts.loading}</p>}>{qcmTab === 'create' ? <CreatePage /> : <LibraryPage />}</Suspense>
    </section>
  )
}
