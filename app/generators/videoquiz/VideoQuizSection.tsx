// The "video-quiz" view: a video link, its sections, one generation, the editor and the GIFT export.
import { Loader2 } from 'lucide-react'
import { useState } from 'react'
import { classGrades } from '../../core/classGrades'
import { hostBridge } from '../../core/hostBridge'
import { PageHeader } from '../../core/PageHeader'
import { ErrorLine } from '../shared/GeneratorParts'
import { buildSections, effectiveDuration, formatClock, type VideoSource } from './model'
import { thumbnailAddress } from './settings'
import { texts } from './texts'
import { useVideoQuizExport } from './useVideoQuizExport'
import { VideoQuizEditor } from './VideoQuizEditor'
import * as actions from './videoQuizStore'
import { useVideoQuizStore } from './videoQuizStore'

const column = { display: 'flex', flexDirection: 'column', gap: 4 } as const

export default function VideoQuizSection() {
  const step = useVideoQuizStore((state) => state.step)
  const error = useVideoQuizStore((state) => state.error)
  return (
    <section className="view-page" data-testid="video-quiz">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <ErrorLine text={error} />
      <VideoQuizStep step={step} />
    </section>
  )
}

function VideoQuizStep(props: { step: actions.VideoQuizStep }) {
  switch (props.step) {
    case 'input':
      return <InputStep />
    case 'config':
      return <ConfigStep />
    case 'generating':
      return <GeneratingStep />
    case 'editing':
      return <EditingStep />
    default:
      return exhaustive(props.step)
  }
}

function exhaustive(value: never): never {
  throw new Error(`Unexpected step: ${String(value)}`)
}

const readInfo = (videoId: string) => hostBridge.youtubeInfo(videoId)

function InputStep() {
  const link = useVideoQuizStore((state) => state.link)
  const matiere = useVideoQuizStore((state) => state.matiere)
  const niveau = useVideoQuizStore((state) => state.niveau)
  const loading = useVideoQuizStore((state) => state.loading)
  const analyse = () => void actions.analyse(readInfo)
  return (
    <div className="card" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 720 }}>
      <label style={column}>
        <span className="field-label">
          {texts.linkLabel} <span aria-hidden>{texts.required}</span>
        </span>
        <input
          className="input"
          data-testid="video-link"
          required
          placeholder={texts.linkPlaceholder}
          value={link}
          onChange={(event) => actions.setLink(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') analyse()
          }}
        />
        <small>{texts.linkNote}</small>
      </label>
      <label style={column}>
        <span className="field-label">
          {texts.subjectLabel} <span aria-hidden>{texts.required}</span>
        </span>
        <input
          className="input"
          data-testid="video-subject"
          required
          placeholder={texts.subjectPlaceholder}
          value={matiere}
          onChange={(event) => actions.setMatiere(event.target.value)}
        />
      </label>
      <label style={column}>
        <span className="field-label">
          {texts.gradeLabel} <span aria-hidden>{texts.required}</span>
        </span>
        <select className="select" data-testid="video-grade" required value={niveau} onChange={(event) => actions.setNiveau(event.target.value)}>
          <option value="">{texts.chooseGrade}</option>
          {classGrades.map((grade) => (
            <option key={grade} value={grade}>
              {grade}
            </option>
          ))}
        </select>
      </label>
      <button type="button" className="button button-primary" data-testid="analyse-button" disabled={loading} aria-busy={loading} onClick={analyse}>
        {loading ? (
          <>
            <Loader2 size={16} className="spin" aria-hidden /> {texts.analysing}
          </>
        ) : (
          texts.analyse
        )}
      </button>
      <small>{texts.longTranscriptionNote}</small>
    </div>
  )
}

function VideoCard(props: { source: VideoSource; duration: number; matiere: string; niveau: string }) {
  const { source } = props
  return (
    <div className="card-soft" data-testid="video-card" style={{ display: 'flex', gap: 12, alignItems: 'flex-start', flexWrap: 'wrap' }}>
      {source.platform === 'youtube' && source.videoId !== undefined ? (
        <img data-testid="video-thumbnail" src={thumbnailAddress(source.videoId)} alt={texts.thumbnailAlt} width={160} height={90} style={{ borderRadius: 6, objectFit: 'cover' }} />
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <strong data-testid="video-title">{source.title}</strong>
        {props.duration > 0 ? <span data-testid="video-duration">{formatClock(props.duration)}</span> : null}
        <span>{texts.subjectAndGrade(props.matiere, props.niveau)}</span>
        <span data-testid="transcript-line">{source.transcript.trim() !== '' ? texts.transcriptReady : texts.noTranscript(source.transcriptError)}</span>
      </div>
    </div>
  )
}

/** A count field that lets the teacher clear it and type anew; the store holds the clamped value at every key. */
function CountField(props: { label: string; note?: string; value: number; onChange: (typed: string) => void; testId: string }) {
  const [draft, setDraft] = useState<string | null>(null)
  return (
    <label style={column}>
      <span className="field-label">{props.label}</span>
      <input
        className="input"
        type="number"
        min={1}
        max={10}
        data-testid={props.testId}
        value={draft ?? String(props.value)}
        onChange={(event) => {
          setDraft(event.target.value)
          props.onChange(event.target.value)
        }}
        onBlur={() => setDraft(null)}
        style={{ width: 120 }}
      />
      {props.note ? <small>{props.note}</small> : null}
    </label>
  )
}

function ConfigStep() {
  const state = useVideoQuizStore()
  const { source } = state
  if (source === null) return null
  const duration = effectiveDuration(source, state.minutes)
  const sections = duration > 0 ? buildSections(duration, state.sectionCount) : []
  return (
    <div className="card" style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 720 }}>
      <VideoCard source={source} duration={duration} matiere={state.matiere} niveau={state.niveau} />
      {source.duration === 0 ? (
        <label style={column}>
          <span className="field-label">
            {texts.durationLabel}
            <small>{texts.durationHint}</small>
          </span>
          <input
            className="input"
            type="number"
            min={1}
            step={1}
            data-testid="video-minutes"
            placeholder={texts.durationPlaceholder}
            value={state.minutes}
            onChange={(event) => actions.setMinutes(event.target.value)}
            style={{ width: 120 }}
          />
        </label>
      ) : null}
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        <CountField label={texts.sectionCountLabel} note={texts.sectionCountNote} value={state.sectionCount} onChange={actions.setSectionCount} testId="section-count" />
        <CountField label={texts.perSectionLabel} value={state.questionsPerSection} onChange={actions.setQuestionsPerSection} testId="questions-per-section" />
      </div>
      {sections.length > 0 ? (
        <div data-testid="section-preview">
          <p className="field-label">{texts.previewTitle}</p>
          <ul style={{ margin: 0, paddingLeft: 18 }}>
            {sections.map((section) => (
              <li key={section.index} data-testid="preview-row">
                {texts.sectionName(section.index)} · {texts.timeSpan(formatClock(section.startSec), formatClock(section.endSec))} ·{' '}
                {texts.questionCount(state.questionsPerSection)}
              </li>
            ))}
          </ul>
          <p data-testid="preview-total">{texts.total(state.sectionCount * state.questionsPerSection)}</p>
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="button" data-testid="back-button" onClick={actions.backToInput}>
          {texts.back}
        </button>
        <button type="button" className="button button-primary" data-testid="generate-button" onClick={() => void actions.generate()}>
          {texts.generate}
        </button>
      </div>
    </div>
  )
}

function GeneratingStep() {
  const sectionCount = useVideoQuizStore((state) => state.sectionCount)
  const perSection = useVideoQuizStore((state) => state.questionsPerSection)
  return (
    <div className="card" role="status" data-testid="generating" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, maxWidth: 720 }}>
      <Loader2 size={32} className="spin" aria-hidden />
      <p style={{ margin: 0 }}>{texts.generatingTitle}</p>
      <p style={{ margin: 0 }} data-testid="generating-line">
        {texts.generatingLine(sectionCount, perSection)}
      </p>
    </div>
  )
}

function EditingStep() {
  const quiz = useVideoQuizStore((state) => state.quiz)
  const editing = useVideoQuizStore((state) => state.editing)
  const { exportQuiz, exportWarning } = useVideoQuizExport()
  if (quiz === null) return null
  return <VideoQuizEditor quiz={quiz} editing={editing} onExport={exportQuiz} exportWarning={exportWarning} />
}
