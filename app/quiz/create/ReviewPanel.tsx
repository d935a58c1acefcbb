// The create tab's right column: the open quiz read, edited, checked and exported, or how to start one.
import { Download, FilePlus2 } from 'lucide-react'
import { lazy, Suspense, useState } from 'react'
import type { Qcm } from '../../../bridge/qcm'
import { useAppStore, type SaveState } from '../../core/store'
import { levelLabel, newQcm, newQuestion } from '../model'
import { CoverageTab } from './CoverageTab'
import { EditTab } from './EditTab'
import { PreviewTab } from './PreviewTab'
import { QualityTab } from './QualityTab'
import { panelTexts, texts } from './texts'
import { useReviewPanel, wholeQuiz, type PanelTab, type ReviewPanelState } from './useReviewPanel'

/**
 * The dialog's code is loaded the first time it is rendered. React's lazy wants a module with a
 * default export, so the named one is wrapped as such.
 */
const ExportDialog = lazy(() => import('../export/ExportDialog').then((module) => ({ default: module.ExportDialog })))

function EmptyPanel() {
  // A quiz that arrived meanwhile (a generation ending) is kept.
  const start = () => useAppStore.getState().setQcm((current) => current ?? newQcm({ questions: [newQuestion()] }))
  return (
    <section className="card qcm-panel qcm-panel-empty" data-testid="review-panel">
      <p className="card-title">{panelTexts.emptyTitle}</p>
      <p className="note">{panelTexts.emptyLine}</p>
      <button type="button" className="button" onClick={start}>
        <FilePlus2 size={16} aria-hidden />
        {panelTexts.startEmpty}
      </button>
    </section>
  )
}

/**
 * Joins what is known, for example "2 questions · Collège · source : cours.pdf"; a missing level
 * or source leaves no empty separator. The save state sits outside the summary's span, with its
 * own colour, and is left out while idle.
 */
function InformationLine(props: { qcm: Qcm; saveState: SaveState }) {
  const { qcm, saveState } = props
  const parts = [
    panelTexts.questionCount(qcm.questions.length),
    ...(qcm.meta.level ? [levelLabel(qcm.meta.level)] : []),
    ...(qcm.meta.source ? [panelTexts.source(qcm.meta.source)] : []),
  ]
  return (
    <p className="note" data-testid="qcm-info">
      <span data-testid="qcm-summary">{parts.join(' · ')}</span>
      {saveState === 'idle' ? null : (
        <span className={saveState === 'error' ? 'status-error' : 'status-ok'}>
          {' · '}
          <span data-testid="qcm-save-state">{texts.saveStates[saveState]}</span>
        </span>
      )}
    </p>
  )
}

/**
 * An error takes the place of the notice without clearing it: the notice stays in the store and
 * shows again once the error is empty. The subscription comes before the returns because hooks
 * must run on each render in the same order.
 */
function MessageLine(props: { error: string }) {
  const notice = useAppStore((state) => state.notice)
  if (props.error) {
    return (
      <p role="alert" className="qcm-panel-error" data-testid="panel-error">
        {props.error}
      </p>
    )
  }
  if (!notice) return null
  return (
    <p role="status" className="qcm-panel-notice">
      <span data-testid="quiz-notice">{notice}</span>
      <button type="button" className="icon-button" aria-label={panelTexts.closeNotice} onClick={() => useAppStore.getState().setNotice('')}>
        {panelTexts.closeMark}
      </button>
    </p>
  )
}

/**
 * The quality label gets errors and warnings together: 1 error, 2 warnings and 5 remarks give 3.
 * The selected tab is held by the panel state and not here, so that following an issue can also
 * switch to the edit tab.
 */
function TabList(props: { panel: ReviewPanelState }) {
  const { panel } = props
  const tabs: readonly { id: PanelTab; label: string }[] = [
    { id: 'preview', label: panelTexts.previewTab },
    { id: 'edit', label: panelTexts.editTab },
    { id: 'quality', label: panelTexts.qualityTab(panel.counts.error + panel.counts.warn) },
    { id: 'coverage', label: panelTexts.coverageTab },
  ]
  return (
    <div role="tablist" aria-label={panelTexts.tabsLabel} className="qcm-panel-tabs">
      {tabs.map((tab) => (
        <button key={tab.id} type="button" role="tab" className="chip" aria-selected={panel.tab === tab.id} onClick={() => panel.setTab(tab.id)}>
          {tab.label}
        </button>
      ))}
    </div>
  )
}

/**
 * Only the chosen tab is mounted, so anything a tab keeps for itself is lost on leaving it. What
 * must last, such as the review's issues or the busy marker, comes from the panel state.
 */
function TabContent(props: { qcm: Qcm; panel: ReviewPanelState }) {
  const { qcm, panel } = props
  switch (panel.tab) {
    case 'preview':
      return <PreviewTab qcm={qcm} />
    case 'edit':
      return <EditTab qcm={qcm} panel={panel} />
    case 'quality':
      return (
        <QualityTab
          issues={panel.issues}
          counts={panel.counts}
          aiIssues={panel.aiIssues}
          reviewing={panel.reviewing}
          canReview={qcm.questions.length > 0}
          onReview={panel.review}
          onFix={panel.fix}
        />
      )
    case 'coverage':
      // Receives two separate facts from the one marker: whether any action is running, and
      // whether it is one on the whole quiz.
      return (
        <CoverageTab qcm={qcm} report={panel.report} actionRunning={panel.busy !== ''} allBusy={panel.busy === wholeQuiz} onAddCoverage={panel.addCoverage} />
      )
    // With all tabs handled above, the value has type never here. A tab added to PanelTab without
    // its own case then fails the type check.
    default:
      return exhaustive(panel.tab)
  }
}

/**
 * The throw serves a value that got past the types at run time.
 */
function exhaustive(value: never): never {
  throw new Error(`Unexpected tab: ${String(value)}`)
}

/**
 * The panel hook runs even without a quiz, as hooks must come before the early return; it
 * therefore accepts null. The title and the instruction are controlled fields: each keystroke goes
 * through editQuiz, and the text shown is the one that comes back from the store.
 */
export function ReviewPanel() {
  const qcm = useAppStore((state) => state.qcm)
  const saveState = useAppStore((state) => state.saveState)
  const panel = useReviewPanel(qcm)
  // The dialog is mounted only while this is true, so it starts anew at each opening. Until its
  // code has loaded, the fallback shows nothing and the panel stays usable.
  const [exporting, setExporting] = useState(false)
  if (!qcm) return <EmptyPanel />
  return (
    <section className="card qcm-panel" data-testid="review-panel">
      <label className="field">
        <span className="field-label">{panelTexts.titleLabel}</span>
        <input className="input" data-testid="qcm-title" value={qcm.title} onChange={(event) => panel.editQuiz({ title: event.target.value })} />
      </label>
      <InformationLine qcm={qcm} saveState={saveState} />
      <div>
        <button type="button" className="button button-primary" disabled={qcm.questions.length === 0} onClick={() => setExporting(true)}>
          <Download size={16} aria-hidden />
          {` ${texts.exportButton}`}
        </button>
      </div>
      <label className="field">
        <span className="field-label">{panelTexts.instructionLabel}</span>
        <textarea
          className="input"
          rows={2}
          placeholder={panelTexts.instructionPlaceholder}
          value={qcm.description}
          onChange={(event) => panel.editQuiz({ description: event.target.value })}
        />
      </label>
      <TabList panel={panel} />
      <MessageLine error={panel.error} />
      <div className="qcm-panel-content" role="tabpanel" data-testid="review-tab-content">
        <TabContent qcm={qcm} panel={panel} />
      </div>
      {exporting ? (
        <Suspense fallback={null}>
          <ExportDialog qcm={qcm} onClose={() => setExporting(false)} />
        </Suspense>
      ) : null}
    </section>
  )
}
