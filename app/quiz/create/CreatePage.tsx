// The create tab: the source form and the open quiz as the module's first view draws them, and its export.
import { Download } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import { useAppStore } from '../../core/store'
import ExamoraView from '../ExamoraView'
import './createPage.css'
import { texts } from './texts'
import { useQcmAutosave } from './useQcmAutosave'

const ExportDialog = lazy(() => import('../export/ExportDialog').then((module) => ({ default: module.ExportDialog })))

export default function CreatePage() {
  const qcm = useAppStore((state) => state.qcm)
  const saveState = useAppStore((state) => state.saveState)
  const [exporting, setExporting] = useState(false)
  useQcmAutosave()
  const hasQuestions = qcm !== null && qcm.questions.length > 0
  return (
    <div className="qcm-create" data-testid="qcm-create">
      <div className="qcm-create-actions">
        {saveState === 'idle' ? null : (
          <span className={saveState === 'error' ? 'status-error' : 'status-ok'} data-testid="qcm-save-state">
            {texts.saveStates[saveState]}
          </span>
        )}
        <button type="button" className="button button-primary" disabled={!hasQuestions} onClick={() => setExporting(true)}>
          <Download size={16} aria-hidden /> {texts.exportButton}
        </button>
      </div>
      <ExamoraView />
      {exporting && qcm !== null ? (
        <Suspense fallback={null}>
          <ExportDialog qcm={qcm} onClose={() => setExporting(false)} />
        </Suspense>
      ) : null}
    </div>
  )
}
