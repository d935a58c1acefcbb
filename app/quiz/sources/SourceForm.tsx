// The create tab's left column: what the quiz is made from, its settings, and the generation button.
import { Loader2, Sparkles, Target, Upload, X } from 'lucide-react'
import { useRef, type DragEvent, type KeyboardEvent } from 'react'
import { BoPickerWithLink } from '../../curriculum'
import { schoolLevels } from '../model/levels'
import { acceptedSourceTypes, type SourceDocument } from './readSourceDocument'
import { formTexts as texts } from './texts'
import {
  analyseCurriculum,
  generate,
  readFiles,
  removeDocument,
  setLevel,
  setSelection,
  toggleCompetence,
  useFieldSetter,
  useSourceForm,
} from './useSourceForm'
import type { SourceFormState } from './sourceFormStore'

/**
 * These ids are at once the option values, the keys of the translated labels and, through "as
 * const", the type the select's value is cast to. An id added here needs its label in the texts.
 */
const difficultyIds = ['mixte', 'facile', 'moyen', 'difficile'] as const

/**
 * Pictures take precedence: a document that has any shows their count, even if it also holds text.
 * Otherwise the length is given in rounded thousands of characters, so 12,400 gives 12 and 400
 * gives 0.
 */
function documentDetail(document: SourceDocument): string {
  return document.images.length > 0 ? texts.pictureCount(document.images.length) : texts.textLength(Math.round(document.text.length / 1000))
}

/**
 * A controlled field: it keeps no text of its own and passes each new string up through onChange.
 * Giving "rows" selects a textarea, leaving it out a one-line input. The label element wraps the
 * control, which names it without needing an id.
 */
function TextField(props: { label: string; value: string; onChange: (value: string) => void; placeholder: string; rows?: number; testId: string }) {
  return (
    <label className="field">
      <span className="field-label">{props.label}</span>
      {props.rows ? (
        <textarea className="input" rows={props.rows} value={props.value} placeholder={props.placeholder} data-testid={props.testId} onChange={(event) => props.onChange(event.target.value)} />
      ) : (
        <input className="input" value={props.value} placeholder={props.placeholder} data-testid={props.testId} onChange={(event) => props.onChange(event.target.value)} />
      )}
    </label>
  )
}

/**
 * Offers three ways to supply material: choosing files, dropping them, or pasting text. Chosen and
 * dropped files both go to readFiles as plain arrays, and what is shown afterwards comes from the
 * state passed in, namely the documents, the reading flag and the pasted text.
 */
function DocumentSources(props: { state: SourceFormState }) {
  const { state } = props
  // The file input is hidden, so the drop zone opens its dialog through this ref.
  const input = useRef<HTMLInputElement>(null)
  const reading = state.reading
  const setPasted = useFieldSetter('pastedText')
  // PDFs that came back with page images get an extra note listing their names. Documents of
  // another kind that hold pictures are left out of it.
  const scanned = state.documents.filter((document) => document.kind === 'pdf' && document.images.length > 0)
  const pick = () => {
    // While files are being read, neither a click nor a key opens the dialog; the zone shows the
    // progress cursor and a spinner in the meantime.
    if (!reading) input.current?.click()
  }
  // The zone is a div with a button role, so the browser does not turn keys into clicks as it does
  // for a real button. Enter and Space are handled here, and other keys, Tab among them, keep
  // their normal effect.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    // Without this, Space would also scroll the page.
    event.preventDefault()
    pick()
  }
  const onDrop = (event: DragEvent) => {
    // Keeps the browser from opening the dropped file in place of the page. The dragover handler
    // on the zone cancels its event too, because an element that does not cancel it receives no
    // drop.
    event.preventDefault()
    // The FileList is spread into an array, the form readFiles is also given by the file input.
    // The promise is deliberately not awaited, since the handler has nothing to do afterwards.
    void readFiles([...event.dataTransfer.files])
  }
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        aria-label={texts.dropZone}
        data-testid="source-drop-zone"
        className="card-soft"
        style={{ border: '2px dashed #94a3b8', textAlign: 'center', cursor: reading ? 'progress' : 'pointer' }}
        onClick={pick}
        onKeyDown={onKeyDown}
        onDragOver={(event) => event.preventDefault()}
        onDrop={onDrop}
      >
        <input
          ref={input}
          type="file"
          accept={acceptedSourceTypes}
          multiple
          hidden
          data-testid="source-file-input"
          onChange={(event) => {
            // Copied into an array before the input is emptied: clearing the value also empties
            // the input's file list, and the read would start with no files.
            const files = [...(event.target.files ?? [])]
            // Emptied at once, so that the same file can be chosen again.
            event.target.value = ''
            void readFiles(files)
          }}
        />
        {reading ? (
          <p>
            <Loader2 size={18} className="spin" aria-hidden />
            {texts.reading}
          </p>
        ) : (
          <>
            <p>
              <Upload size={18} aria-hidden /> {texts.dropHint}
            </p>
            <p style={{ fontSize: 13, opacity: 0.8 }}>{texts.dropFormats}</p>
          </>
        )}
      </div>
      {state.documents.length > 0 ? (
        <ul data-testid="source-documents" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {state.documents.map((document, index) => (
            <li key={`${document.name}-${index}`} data-testid="source-document" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <span style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{document.name}</span>
              <span data-testid="source-document-detail" style={{ fontSize: 13, opacity: 0.8 }}>
                {documentDetail(document)}
              </span>
              <button type="button" className="button" aria-label={texts.remove(document.name)} onClick={() => removeDocument(index)}>
                <X size={14} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {scanned.length > 0 ? (
        <p data-testid="scanned-note" style={{ fontSize: 13 }}>
          {texts.scannedNote(scanned.map((document) => document.name).join(', '))}
        </p>
      ) : null}
      <TextField label={texts.pasted} value={state.pastedText} onChange={setPasted} placeholder={texts.pastedPlaceholder} rows={3} testId="pasted-text" />
    </>
  )
}

/**
 * Shows either a hint or the list of competences found, depending on whether the state holds any.
 * The note left by an analysis replaces the general hint when there is one. A box is ticked when
 * its id is in state.ticked, so the selection lives in the form's state and not in the checkboxes.
 */
function CompetenceBox(props: { state: SourceFormState }) {
  const { state } = props
  // A new analysis cannot be started while any task runs or files are being read. The spinner is
  // narrower: it appears for the analysis alone, so during a generation the button is disabled
  // without it.
  const busy = state.task !== 'idle' || state.reading
  return (
    <fieldset className="card-soft" data-testid="competence-box">
      <legend className="field-label">
        <Target size={14} aria-hidden />
        {texts.competencesBox}
      </legend>
      <button type="button" className="button" data-testid="analyse-button" disabled={busy} onClick={() => void analyseCurriculum()}>
        {state.task === 'analysing' ? <Loader2 size={14} className="spin" aria-hidden /> : null}
        {state.competences.length > 0 ? texts.analyseAgain : texts.analyse}
      </button>
      {state.competences.length === 0 ? (
        <p style={{ fontSize: 13 }} role="status">
          {state.analysisNote || texts.competencesHint}
        </p>
      ) : (
        state.competences.map((competence) => (
          <label key={competence.id} style={{ display: 'flex', gap: 6 }}>
            <input type="checkbox" checked={state.ticked.includes(competence.id)} onChange={() => toggleCompetence(competence.id)} />
            {competence.label}
          </label>
        ))
      )}
    </fieldset>
  )
}

/**
 * Draws the whole form from one state object and sends each edit back through a setter or an
 * action, so the component holds no values of its own. Both tabs bind their fields to the same
 * subject and instructions: switching tabs changes labels and placeholders but keeps what was
 * typed. The competence box appears once at least one curriculum entry is selected.
 */
export function SourceForm() {
  const state = useSourceForm()
  // useFieldSetter is given a field name and returns the function that the matching control calls
  // with its new value. The level, the curriculum selection and the ticked competences go through
  // named actions instead.
  const setMode = useFieldSetter('mode')
  const setSubject = useFieldSetter('subject')
  const setInstructions = useFieldSetter('instructions')
  const setCount = useFieldSetter('count')
  const setDifficulty = useFieldSetter('difficulty')
  const setAllowMultiple = useFieldSetter('allowMultiple')
  const setQuestionMode = useFieldSetter('questionMode')
  const isDocument = state.mode === 'document'
  // Drives the generate button: it is disabled and marked busy, and shows the current progress
  // text, or a general one while that is empty. Reading files disables the button as well, but
  // leaves its normal label.
  const generating = state.task === 'generating'
  // The slider disappears in one case, when a document is the source and the number of questions
  // is left to it. The question mode is ignored on the prompt tab, so a choice made on the
  // document tab does not hide the slider there and still applies on return.
  const showSlider = !(isDocument && state.questionMode === 'document')

  return (
    <div className="card" data-testid="source-form" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="tablist" aria-label={texts.sourceTabs} style={{ display: 'flex', gap: 8 }}>
        <button type="button" role="tab" className="chip" aria-selected={!isDocument} onClick={() => setMode('prompt')}>
          {texts.promptTab}
        </button>
        <button type="button" role="tab" className="chip" aria-selected={isDocument} onClick={() => setMode('document')}>
          {texts.documentTab}
        </button>
      </div>

      {isDocument ? (
        <>
          <DocumentSources state={state} />
          <TextField label={texts.theme} value={state.subject} onChange={setSubject} placeholder={texts.themePlaceholder} testId="subject-field" />
          <TextField label={texts.specificInstructions} value={state.instructions} onChange={setInstructions} placeholder={texts.specificInstructionsPlaceholder} rows={2} testId="instructions-field" />
        </>
      ) : (
        <>
          <TextField label={texts.subject} value={state.subject} onChange={setSubject} placeholder={texts.subjectPlaceholder} testId="subject-field" />
          <TextField label={texts.instructions} value={state.instructions} onChange={setInstructions} placeholder={texts.instructionsPlaceholder} rows={3} testId="instructions-field" />
        </>
      )}

      <div style={{ display: 'flex', gap: 12 }}>
        <label className="field">
          <span className="field-label">{texts.level}</span>
          <select className="select" value={state.level} data-testid="level-select" onChange={(event) => setLevel(event.target.value)}>
            {schoolLevels.map((level) => (
              <option key={level.id} value={level.id}>
                {level.label}
              </option>
            ))}
          </select>
        </label>
        <label className="field">
          <span className="field-label">{texts.difficulty}</span>
          <select className="select" value={state.difficulty} data-testid="difficulty-select" onChange={(event) => setDifficulty(event.target.value as (typeof difficultyIds)[number])}>
            {difficultyIds.map((id) => (
              <option key={id} value={id}>
                {texts.difficulties[id]}
              </option>
            ))}
          </select>
        </label>
      </div>

      {isDocument ? (
        <fieldset style={{ border: 0, padding: 0, margin: 0 }}>
          <legend className="field-label">{texts.countMode}</legend>
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" className="chip" aria-pressed={state.questionMode === 'fixed'} onClick={() => setQuestionMode('fixed')}>
              {texts.fixedCount}
            </button>
            <button type="button" className="chip" aria-pressed={state.questionMode === 'document'} onClick={() => setQuestionMode('document')}>
              {texts.documentCount}
            </button>
          </div>
          {state.questionMode === 'document' ? <p style={{ fontSize: 13 }}>{texts.documentCountNote}</p> : null}
        </fieldset>
      ) : null}

      {showSlider ? (
        <label className="field">
          <span className="field-label">{texts.countSlider(state.count)}</span>
          <input type="range" min={5} max={30} step={5} value={state.count} data-testid="count-slider" onChange={(event) => setCount(Number(event.target.value))} />
          <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
            <span>5</span>
            <span>30</span>
          </span>
        </label>
      ) : null}

      <label style={{ display: 'flex', gap: 6 }}>
        <input type="checkbox" checked={state.allowMultiple} data-testid="allow-multiple" onChange={(event) => setAllowMultiple(event.target.checked)} />
        {texts.allowMultiple}
      </label>

      <BoPickerWithLink selection={state.bo} onChange={setSelection} />
      {state.bo.length > 0 ? <CompetenceBox state={state} /> : null}

      {state.error ? (
        <p role="alert" data-testid="error-line" style={{ color: 'var(--danger)' }}>
          {state.error}
        </p>
      ) : null}

      <button type="button" className="button button-primary" data-testid="generate-button" disabled={generating || state.reading} aria-busy={generating} onClick={() => void generate()}>
        {generating ? (
          <>
            <Loader2 size={16} className="spin" aria-hidden /> {state.progress || texts.generating}
          </>
        ) : (
          <>
            <Sparkles size={16} aria-hidden />
            {texts.generate}
          </>
        )}
      </button>
    </div>
  )
}
