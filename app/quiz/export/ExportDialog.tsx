// The export dialog: six formats, up to four shuffled variants for the file formats, the player's settings for
// SCORM and HTML, and every file handed over as a download.
import { Loader2, X } from 'lucide-react'
import { useMemo } from 'react'
import type { Qcm } from '../../../bridge/qcm'
import { useHasAiKey, useHasTtsKey } from '../../core/keys'
import { ExportWarningBox, useShownLine } from '../../generators/shared/GeneratorParts'
import { isChoiceQuestion } from '../model'
import { buildPlayerTexts, detectQuizLanguage, estimatePlayerWork, offeredPlayerLanguages } from '../playerExport'
import type { QuizPdfKind } from '../pdf'
import { dialogTexts as texts } from './dialogTexts'
import './exportDialog.css'
import { ExportButton } from './ExportButton'
import { kahootTimes } from './kahoot'
import { exportFormats, useExportDialog, type ExportDialogState, type ExportFormat } from './useExportDialog'

/**
 * Formats that show the variant group. SCORM and HTML stay out: their panel has shuffle settings
 * of its own, applied by the player.
 */
const variantFormats: ReadonlySet<ExportFormat> = new Set(['gift', 'cloze', 'kahoot', 'pdf'])
/**
 * The constant assertion keeps each id as a literal type, so that a chosen one fits the feedback
 * setting without a cast.
 */
const playerFeedbacks = [
  ['immediate', texts.feedbackImmediate],
  ['end', texts.feedbackEnd],
  ['none', texts.feedbackNone],
] as const
/**
 * Shown in this order. Typing the ids as QuizPdfKind makes a misspelled one a compile error, but a
 * kind added to that type does not appear here by itself.
 */
const pdfDocuments: readonly [QuizPdfKind, string][] = [
  ['student', texts.pdfStudent],
  ['corrected', texts.pdfCorrected],
  ['grid', texts.pdfGrid],
]

/**
 * A controlled checkbox: what it shows comes from the checked property alone, so a caller that
 * ignores onChange leaves it as it was. It hands over the new boolean rather than the event, which
 * lets a state setter be passed directly.
 */
function Tick(props: { label: string; checked: boolean; onChange: (checked: boolean) => void; disabled?: boolean }) {
  return (
    <label className="qcm-export-tick">
      <input type="checkbox" checked={props.checked} disabled={props.disabled} onChange={(event) => props.onChange(event.target.checked)} />
      {props.label}
    </label>
  )
}

/**
 * Choosing how many versions of the file to make. With a count of 1 the shuffle ticks and the note
 * are hidden; from 2 upwards they appear. The values are held in the dialog's state, not here, and
 * the select's text value is turned into a number before it is stored.
 */
function VariantGroup({ state }: { state: ExportDialogState }) {
  return (
    <fieldset className="qcm-export-group">
      <legend>{texts.variants}</legend>
      <label>
        {texts.variantCount}{' '}
        <select className="select" value={state.variantCount} onChange={(event) => state.setVariantCount(Number(event.target.value))}>
          {[1, 2, 3, 4].map((count) => (
            <option key={count} value={count}>
              {count}
            </option>
          ))}
        </select>
      </label>
      {state.variantCount > 1 ? (
        <>
          <Tick label={texts.shuffleQuestions} checked={state.shuffleQuestions} onChange={state.setShuffleQuestions} />
          <Tick label={texts.shuffleAnswers} checked={state.shuffleAnswers} onChange={state.setShuffleAnswers} />
          <p className="note">{texts.variantNote}</p>
        </>
      ) : null}
    </fieldset>
  )
}

/**
 * One panel serves both player formats and edits the same state, so a setting changed under SCORM
 * is also the one shown under HTML. The kind chooses the introductory texts, the button's label,
 * the export that is started and an extra line about voice in the HTML estimate.
 */
function PlayerPanel({ qcm, state, kind }: { qcm: Qcm; state: ExportDialogState; kind: 'scorm' | 'html' }) {
  const hasAiKey = useHasAiKey()
  const hasTtsKey = useHasTtsKey()
  // Kept while the quiz object is the same. The language and the offered translations are derived
  // from this value, so moving a slider or ticking a box does not work them out again.
  const playerTexts = useMemo(() => buildPlayerTexts(qcm), [qcm])
  const language = useMemo(() => detectQuizLanguage(playerTexts), [playerTexts])
  const offered = useMemo(() => offeredPlayerLanguages(playerTexts), [playerTexts])
  // Worked out at each render, because it depends on the voice and language choices. Whether the
  // voice part is displayed is decided further down, where the speech key is also checked.
  const work = estimatePlayerWork(playerTexts, { voice: state.voice, languages: state.languages })
  // The settings are replaced as one object. Each control spreads the current ones and changes its
  // own field; leaving out the spread would drop the others.
  const { settings, setSettings } = state
  // The voice tick shows as ticked only when the choice is on and a speech key exists, so a choice
  // kept in the state does not look active without the key. The estimate appears once voice is
  // usable or at least one language is ticked, and each part has its own condition. Characters are
  // given in rounded thousands: 12,400 becomes 12, and 400 becomes 0.
  return (
    <>
      <p>
        {kind === 'scorm' ? texts.scormLead : texts.htmlLead}
        <strong>{kind === 'scorm' ? texts.scormBold : texts.htmlBold}</strong>
        {kind === 'scorm' ? texts.scormRest : texts.htmlRest}
      </p>
      <fieldset className="qcm-export-group">
        <legend>{texts.flow}</legend>
        <label>
          {texts.masteryLine(settings.mastery)}
          <input
            type="range"
            min={0}
            max={100}
            step={5}
            aria-label={texts.mastery}
            value={settings.mastery}
            onChange={(event) => setSettings({ ...settings, mastery: Number(event.target.value) })}
          />
        </label>
        <Tick label={texts.playerShuffleQuestions} checked={settings.shuffleQuestions} onChange={(shuffleQuestions) => setSettings({ ...settings, shuffleQuestions })} />
        <Tick label={texts.playerShuffleAnswers} checked={settings.shuffleOptions} onChange={(shuffleOptions) => setSettings({ ...settings, shuffleOptions })} />
        <Tick label={texts.playerDys} checked={settings.dys} onChange={(dys) => setSettings({ ...settings, dys })} />
        {playerFeedbacks.map(([feedback, label]) => (
          <label key={feedback} className="qcm-export-tick">
            <input type="radio" name="qcm-export-feedback" checked={settings.feedback === feedback} onChange={() => setSettings({ ...settings, feedback })} />
            {label}
          </label>
        ))}
      </fieldset>
      <fieldset className="qcm-export-group">
        <legend>{texts.voiceGroup}</legend>
        <Tick label={texts.voice} checked={state.voice && hasTtsKey} disabled={!hasTtsKey} onChange={state.setVoice} />
        <p className="note">{hasTtsKey ? texts.voiceNote : texts.voiceMissing}</p>
        <p>{language === 'fr' ? texts.languagesFrench : texts.languagesOther}</p>
        {hasAiKey ? null : <p className="alert">{texts.aiKeyMissing}</p>}
        <div className="qcm-export-languages">
          {offered.map((entry) => (
            <Tick
              key={entry.code}
              label={entry.label}
              checked={state.languages.includes(entry.code)}
              disabled={!hasAiKey}
              onChange={(ticked) => state.toggleLanguage(entry.code, ticked)}
            />
          ))}
        </div>
        {(state.voice && hasTtsKey) || state.languages.length > 0 ? (
          <p className="note" data-testid="qcm-export-estimate">
            {state.languages.length > 0 ? texts.estimateTranslation(work.texts, state.languages.length) : ''}
            {state.voice && hasTtsKey ? texts.estimateVoice(work.voices, Math.round(work.chars / 1000)) : ''}
            {kind === 'html' && state.voice && hasTtsKey ? texts.estimateHtmlVoice : ''}
          </p>
        ) : null}
      </fieldset>
      <ExportButton busy={state.busy} label={kind === 'scorm' ? texts.scormButton : texts.htmlButton} onClick={() => void state.exportPlayer(kind)} />
    </>
  )
}

/**
 * One branch per format. The exports are started without being awaited: progress, errors, created
 * files and warnings come back through the shared state and are displayed by the dialog below the
 * panel, so a branch has no outcome of its own to handle.
 */
function FormatPanel({ qcm, state, onClose }: { qcm: Qcm; state: ExportDialogState; onClose: () => void }) {
  switch (state.format) {
    case 'gift':
      // While a warning is pending, its box takes the place of the download button, so the user
      // must choose between exporting anyway and going back to correct the quiz. The images tick
      // uses the same state field as the one under Cloze, so both tabs show the same choice.
      return (
        <>
          <p>
            {texts.giftLead}
            <strong>{texts.giftBold}</strong>
            {texts.giftRest}
          </p>
          <Tick label={texts.giftImages} checked={state.images} onChange={state.setImages} />
          {state.giftWarning !== '' ? (
            <ExportWarningBox
              warning={{
                text: state.giftWarning,
                exportAnyway: () => void state.exportGiftAnyway(),
                // The warning is cleared before the dialog is asked to close. If the parent keeps
                // the dialog open, the download button is back and a new attempt checks the quiz
                // again.
                fixFirst: () => {
                  state.dismissGiftWarning()
                  onClose()
                },
              }}
            />
          ) : (
            <ExportButton busy={state.busy} label={texts.giftButton} onClick={() => void state.exportGift()} />
          )}
        </>
      )
    case 'cloze':
      // Three ways out of the same format: the clipboard, an HTML page and an XML file. Copying
      // has a plain button because its label reports the last copy; the other two use the shared
      // export button, with its spinner and disabled state.
      return (
        <>
          <p>
            {texts.clozeLead}
            <code>{texts.clozeCode}</code>
            {texts.clozeMiddle}
            <strong>{texts.clozeBold}</strong>
            {texts.clozeRest}
          </p>
          <Tick label={texts.clozeImages} checked={state.images} onChange={state.setImages} />
          <Tick label={texts.clozeFeedback} checked={state.clozeFeedback} onChange={state.setClozeFeedback} />
          <div className="qcm-export-buttons">
            <button type="button" className="button" onClick={() => void state.copyClozeHtml()}>
              {state.copied ? texts.copied : texts.copyHtml}
            </button>
            <ExportButton busy={state.busy} label={texts.clozePage} onClick={() => void state.exportClozePage()} />
            <ExportButton busy={state.busy} label={texts.clozeXml} secondary onClick={() => void state.exportClozeXml()} />
          </div>
        </>
      )
    // Both formats fall through to one panel; inside these cases the format is narrowed to the two
    // kinds that the panel accepts.
    case 'scorm':
    case 'html':
      return <PlayerPanel qcm={qcm} state={state} kind={state.format} />
    case 'kahoot':
      // The value 0 stands for the automatic time; the other entries are numbers of seconds taken
      // from the Kahoot module's list. The select gives text, so it is converted before being
      // stored.
      return (
        <>
          <p>{texts.kahootText}</p>
          <label>
            {texts.kahootTime}{' '}
            <select className="select" value={state.kahootTime} onChange={(event) => state.setKahootTime(Number(event.target.value))}>
              <option value={0}>{texts.kahootAuto}</option>
              {kahootTimes.map((seconds) => (
                <option key={seconds} value={seconds}>
                  {texts.seconds(seconds)}
                </option>
              ))}
            </select>
          </label>
          <ExportButton busy={state.busy} label={texts.kahootButton} onClick={() => void state.exportKahoot()} />
        </>
      )
    case 'pdf':
      // The ticked documents are a set, so they can be combined freely. The button stays enabled
      // when none is ticked: the export itself refuses and reports the error.
      return (
        <>
          <p>{texts.pdfText}</p>
          {pdfDocuments.map(([kind, label]) => (
            <Tick key={kind} label={label} checked={state.documents.has(kind)} onChange={(ticked) => state.toggleDocument(kind, ticked)} />
          ))}
          <ExportButton busy={state.busy} label={texts.pdfButton} onClick={() => void state.exportPdf()} />
        </>
      )
    default: {
      // An exhaustiveness check: once every format has its case, nothing is left and the type is
      // never. A format added to the type without a panel here stops compiling at this line.
      const unknown: never = state.format
      return unknown
    }
  }
}

export function ExportDialog(props: { qcm: Qcm; onClose: () => void }) {
  const { qcm } = props
  // Held here rather than in the panels, because changing the format replaces the panel while the
  // dialog stays. Choices made under one tab are therefore still there on coming back.
  const state = useExportDialog(qcm)
  // Whatever is not a choice question counts as open: four questions with two choices give two
  // open ones.
  const choices = qcm.questions.filter(isChoiceQuestion).length
  const open = qcm.questions.length - choices
  // Both conditions are needed: a progress text left over after a run must not be shown, nor an
  // empty line before the first message arrives.
  const showsProgress = state.busy && state.progress !== ''
  // What an export did shows under its button, often below the dialog's fold: it is scrolled into view.
  const outcome = useShownLine<HTMLDivElement>(
    [showsProgress ? state.progress : '', state.error, state.result.join('\n'), state.warnings.join('\n')].join('\n').trim(),
  )
  // The backdrop has no click handler: from here the dialog closes through the cross or through
  // the GIFT warning's choice to correct first. The line on open questions is shown for the
  // formats other than GIFT and PDF, and only when the quiz has some.
  return (
    <div className="qcm-export-backdrop">
      <div role="dialog" aria-modal="true" aria-label={texts.dialog} className="card qcm-export-dialog">
        <div className="qcm-export-head">
          <div>
            <strong>{texts.head(qcm.title)}</strong>
            <p className="note">
              {texts.choiceCount(choices)}
              {open > 0 ? texts.openCount(open) : ''}
            </p>
          </div>
          <button type="button" className="icon-button" aria-label={texts.close} onClick={props.onClose}>
            <X size={16} aria-hidden />
          </button>
        </div>
        <div role="tablist" aria-label={texts.formats} className="qcm-export-formats">
          {exportFormats.map(({ id, title, subtitle }) => (
            <button key={id} type="button" role="tab" aria-selected={state.format === id} className="card" onClick={() => state.setFormat(id)}>
              <strong>{title}</strong>
              <span className="note">{subtitle}</span>
            </button>
          ))}
        </div>
        {variantFormats.has(state.format) ? <VariantGroup state={state} /> : null}
        <FormatPanel qcm={qcm} state={state} onClose={props.onClose} />
        <div ref={outcome} className="qcm-export-outcome">
          {showsProgress ? (
            <p className="note" role="status">
              <Loader2 size={16} className="spin" aria-hidden /> {state.progress}
            </p>
          ) : null}
          {state.error !== '' ? <p role="alert" className="alert">{state.error}</p> : null}
          {state.result.length > 0 ? <p className="status-ok" data-testid="qcm-export-result">{texts.created(state.result)}</p> : null}
          {state.warnings.length > 0 ? (
            <ul className="qcm-export-warnings" data-testid="qcm-export-warnings">
              {state.warnings.map((warning) => (
                <li key={warning}>{warning}</li>
              ))}
            </ul>
          ) : null}
        </div>
        {open > 0 && state.format !== 'gift' && state.format !== 'pdf' ? <p className="note" data-testid="qcm-export-open">{texts.openMissing(open)}</p> : null}
      </div>
    </div>
  )
}
