// The create tab: the source form beside the review panel of the open quiz, kept in the library as it changes.
import { FilePlus } from 'lucide-react'
import { PageHeader } from '../../core/PageHeader'
import { useAppStore } from '../../core/store'
import { SourceForm } from '../sources/SourceForm'
import './createPage.css'
import { ReviewPanel } from './ReviewPanel'
import { pageTexts } from './texts'
import { useQcmAutosave } from './useQcmAutosave'

/**
 * Reads the store through getState because a click handler needs the state of that moment and no
 * subscription. With the quiz at null, ReviewPanel falls back to its empty panel and this button
 * goes away. The notice is cleared as well, since the store keeps it apart from the quiz and it
 * would otherwise outlive it.
 */
function closeQuiz(): void {
  const store = useAppStore.getState()
  store.setQcm(null)
  store.setNotice('')
}

export default function CreatePage() {
  // Selecting a boolean keeps this subscription quiet while the quiz is edited: it fires when a
  // quiz opens or closes.
  const hasQuiz = useAppStore((state) => state.qcm !== null)
  useQcmAutosave()
  return (
    <div className="qcm-create" data-testid="qcm-create">
      <div className="qcm-create-head">
        <PageHeader title={pageTexts.title} subtitle={pageTexts.subtitle} />
        {hasQuiz ? (
          <button type="button" className="button" onClick={closeQuiz}>
            <FilePlus size={16} aria-hidden />
            {pageTexts.newQuiz}
          </button>
        ) : null}
      </div>
      <div className="qcm-create-columns">
        <SourceForm />
        <ReviewPanel />
      </div>
    </div>
  )
}
