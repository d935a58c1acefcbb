// The "competences" view: which competences of the official curricula an activity works on.
import { AlertCircle, BadgeCheck, FileImage, FileText, Image as ImageIcon, Loader2, Target, Upload, X } from 'lucide-react'
import { useRef } from 'react'
import { itemKey } from '../../core/lists'
import { useViewValue } from '../../generators/shared/viewStore'
import '../../generators/shared/generatorPage.css'
import { BoPickerWithLink } from '../BoPickerWithLink'
import { IconHeading } from '../IconHeading'
import { classGrades } from '../../core/classGrades'
import { addActivityFiles, analyseCompetences, removeActivityFile, startNewAnalysis } from './competenceActions'
import { useCompetencesStore } from './competencesStore'
import type { CompetenceReport } from './model'
import { texts } from './texts'
import './competences.css'

const store = useCompetencesStore
/**
 * Limits what the file chooser offers; dropped files do not pass through this list.
 */
const chooserTypes = '.pdf,.jpg,.jpeg,.png,.webp'

function Required() {
  return <span className="required"> *</span>
}

/**
 * Two ways in, one way out: a click or key press opens the hidden file input, a drop brings the
 * files directly, and both hand an array to addActivityFiles. The highlight while dragging is kept
 * in the store with the rest of the view.
 */
function DropZone() {
  const dragOver = useViewValue(store, 'dragOver')
  const chooser = useRef<HTMLInputElement>(null)
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        className={dragOver ? 'competences-drop competences-drop-over' : 'competences-drop'}
        data-testid="activity-drop-zone"
        onClick={() => chooser.current?.click()}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here.
          if (event.key === 'Enter' || event.key === ' ') chooser.current?.click()
        }}
        onDragOver={(event) => {
          // Cancelling this event is what marks the zone as a drop target; without it the browser
          // would not deliver the drop.
          event.preventDefault()
          // The event repeats for as long as the files hover, so the store is written on the first
          // one only.
          if (!dragOver) store.setState({ dragOver: true })
        }}
        onDragLeave={() => store.setState({ dragOver: false })}
        onDrop={(event) => {
          // Keeps the browser from opening the dropped file in place of the page.
          event.preventDefault()
          // A drop is not followed by a dragleave, so the highlight has to be removed here too.
          store.setState({ dragOver: false })
          // Copied to an array during the event, because the browser empties the transfer's data
          // once the handler has returned.
          void addActivityFiles([...event.dataTransfer.files])
        }}
      >
        <div className="competences-drop-icons" aria-hidden>
          <FileImage size={20} />
          <FileText size={20} />
          <Upload size={20} />
        </div>
        <p>{texts.dropLine}</p>
        <p className="note">{texts.dropKinds}</p>
      </div>
      <input
        ref={chooser}
        type="file"
        accept={chooserTypes}
        multiple
        hidden
        data-testid="activity-files"
        onChange={(event) => {
          const input = event.currentTarget
          // Copied before the input is emptied, since emptying it clears its selected files as
          // well.
          const files = [...(input.files ?? [])]
          // Emptied at once, so that the same file can be chosen again.
          input.value = ''
          void addActivityFiles(files)
        }}
      />
    </>
  )
}

/**
 * Removal goes by position in the store's list, not by name, so two files with the same name can
 * be told apart.
 */
function FileList() {
  const files = useViewValue(store, 'files')
  if (files.length === 0) return null
  return (
    <ul className="competences-files">
      {files.map((file, position) => (
        <li key={itemKey(file, position)}>
          {file.type === 'image' ? <ImageIcon size={14} aria-hidden /> : <FileText size={14} aria-hidden />}
          <span className="competences-file-name" title={file.name} translate="no">
            {file.name}
          </span>
          <button type="button" className="icon-button" aria-label={texts.removeFile(file.name)} onClick={() => removeActivityFile(position)}>
            <X size={14} aria-hidden />
          </button>
        </li>
      ))}
    </ul>
  )
}

/**
 * Writes straight to the store, with no local copy of the fields. Changing the subject, the
 * curriculum selection or the grade also sets result to null: the report prints the current
 * subject and grade, so an older result would otherwise appear under values it was not made for.
 * Adding and removing files goes through the actions instead.
 */
function Form() {
  const subject = useViewValue(store, 'subject')
  const grade = useViewValue(store, 'grade')
  const selection = useViewValue(store, 'selection')
  const files = useViewValue(store, 'files')
  const analysing = useViewValue(store, 'analysing')
  const error = useViewValue(store, 'error')
  // The three fields marked as required: a subject of spaces alone does not count, and '' is the
  // value of the "no grade" option. The curriculum selection is optional. The button is disabled
  // during an analysis as well, so a second one cannot be started from it.
  const ready = subject.trim() !== '' && grade !== '' && files.length > 0
  return (
    <div className="card competences-form">
      <label className="field">
        <span className="field-label">
          {texts.subjectLabel}
          <Required />
        </span>
        <input
          className="input"
          placeholder={texts.subjectPlaceholder}
          value={subject}
          onChange={(event) => store.setState({ subject: event.target.value, result: null })}
        />
      </label>
      <BoPickerWithLink selection={selection} onChange={(next) => store.setState({ selection: next, result: null })} />
      <label className="field">
        <span className="field-label">
          {texts.gradeLabel}
          <Required />
        </span>
        <select className="select" value={grade} onChange={(event) => store.setState({ grade: event.target.value, result: null })}>
          <option value="">{texts.noGrade}</option>
          {classGrades.map((name) => (
            <option key={name} value={name}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <div className="field">
        <span className="field-label">
          {texts.filesLabel}
          <Required /> {texts.filesKinds}
        </span>
        <DropZone />
        <FileList />
      </div>
      {error !== '' ? (
        <p className="alert competences-error" role="alert" data-testid="error-line">
          <AlertCircle size={16} aria-hidden /> {error}
        </p>
      ) : null}
      <button
        type="button"
        className="button button-primary"
        data-testid="analyse-button"
        disabled={!ready || analysing}
        onClick={() => void analyseCompetences()}
      >
        {analysing ? (
          <>
            <Loader2 size={16} className="spin" aria-hidden /> {texts.analysing}
          </>
        ) : (
          texts.analyse
        )}
      </button>
    </div>
  )
}

/**
 * Shows a finished analysis. Subject and grade are read from the store rather than from the
 * report, which holds as long as every edit of them clears the result, as the form does.
 */
function Report(props: { report: CompetenceReport }) {
  const subject = useViewValue(store, 'subject')
  const grade = useViewValue(store, 'grade')
  // The report's warning is shown only when no curriculum document was chosen; with a selection it
  // stays hidden even if the report carries one.
  const hasSelection = useViewValue(store, 'selection').length > 0
  const { report } = props
  // The warning may be absent from a report; an absent or blank one draws no box.
  const warning = report.avertissement ?? ''
  return (
    <div className="competences-report">
      {warning.trim() !== '' && !hasSelection ? (
        <p className="alert competences-text" data-testid="competences-warning">
          {warning}
        </p>
      ) : null}
      <section className="card">
        <h3 className="card-title">{texts.synthesis}</h3>
        <p className="note">{`${subject} · ${grade}`}</p>
        <p className="competences-text" data-testid="competences-synthesis">
          {report.synthese}
        </p>
      </section>
      <section className="card">
        <h3 className="card-title">{texts.found(report.competences.length)}</h3>
        <ul className="competences-list">
          {report.competences.map((item, position) => (
            // The report is replaced whole, never edited: positions are stable.
            <li key={position}>
              <BadgeCheck size={16} aria-hidden />
              <div>
                <p className="competences-text competences-title">{item.intitule}</p>
                {item.domaine !== '' ? <span className="competences-badge competences-text">{item.domaine}</span> : null}
                <p className="note competences-text">{item.reference}</p>
              </div>
            </li>
          ))}
        </ul>
      </section>
      <button type="button" className="button" onClick={startNewAnalysis}>
        {texts.newAnalysis}
      </button>
    </div>
  )
}

/**
 * The order of the checks matters: a running analysis hides any result still in the store, then a
 * result is shown, and the empty state is what remains when there is neither.
 */
function ResultPanel() {
  const analysing = useViewValue(store, 'analysing')
  const result = useViewValue(store, 'result')
  // The number of chosen curriculum documents, mentioned in the waiting line when it is above
  // zero.
  const selected = useViewValue(store, 'selection').length
  if (analysing) {
    return (
      <div className="empty-state">
        <Loader2 size={40} className="spin" aria-hidden />
        <p className="empty-title">{texts.analysing}</p>
        <p className="note">
          {texts.readingActivity}
          {selected > 0 ? texts.programmes(selected) : ''}
        </p>
      </div>
    )
  }
  if (result !== null) return <Report report={result} />
  return (
    <div className="empty-state">
      <Target size={40} className="competences-faint" aria-hidden />
      <p className="empty-title">{texts.emptyTitle}</p>
      <p className="note">{texts.emptyLine}</p>
    </div>
  )
}

/**
 * The form and the result panel pass nothing to each other: the form and the actions write to the
 * store, and the panel redraws from it.
 */
export default function CompetencesSection() {
  return (
    <section className="view-page generator">
      <IconHeading icon={Target} title={texts.title} subtitle={texts.subtitle} />
      <div className="generator-columns">
        <Form />
        <div data-testid="result-panel">
          <ResultPanel />
        </div>
      </div>
    </section>
  )
}
