// Pieces the generator pages draw alike.
import { ArrowDown, ArrowUp, Check, Copy, Loader2, Plus, Trash2 } from 'lucide-react'
import { useEffect, useRef, type ReactNode } from 'react'
import { PageHeader } from '../../core/PageHeader'
import { schoolLevels } from '../../core/store'
import './generatorPage.css'
import type { CountMode } from './records'
import { texts } from './texts'
import type { ExportWarning } from './useGiftExport'

export { PageHeader }

/** A generator page: its heading, the form on the left and the result panel on the right. */
export function GeneratorPage(props: { title: string; subtitle: string; form: ReactNode; panel: ReactNode }) {
  return (
    <section className="view-page generator">
      <PageHeader title={props.title} subtitle={props.subtitle} />
      <TwoColumns left={props.form} right={props.panel} />
    </section>
  )
}

// A message may come from a button far below it (the export under a long list): bring it into view.
export function useShownLine<T extends HTMLElement = HTMLParagraphElement>(text: string) {
  const line = useRef<T>(null)
  useEffect(() => {
    if (text !== '') line.current?.scrollIntoView?.({ block: 'nearest' })
  }, [text])
  return line
}

export function ErrorLine(props: { text: string }) {
  const line = useShownLine(props.text)
  if (props.text === '') return null
  return (
    <p
      ref={line}
      role="alert"
      className="alert"
      data-testid="error-line"
      style={{ color: 'var(--danger)', background: 'var(--danger-soft)', borderColor: 'rgba(248, 113, 113, 0.4)', whiteSpace: 'pre-line', scrollMargin: 16 }}
    >
      {props.text}
    </p>
  )
}

/** The misread warning in place of the export button: the download waits for "Exporter quand même". */
export function ExportWarningBox(props: { warning: ExportWarning }) {
  const box = useRef<HTMLDivElement>(null)
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' })
    box.current?.querySelector<HTMLButtonElement>('[data-testid="fix-first"]')?.focus()
  }, [])
  return (
    <div ref={box} role="alertdialog" aria-labelledby="export-warning-text" className="alert" data-testid="export-warning" style={{ scrollMargin: 16 }}>
      <p id="export-warning-text" data-testid="warning-line" style={{ whiteSpace: 'pre-line', margin: 0 }}>
        {props.warning.text}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <button type="button" className="button" data-testid="export-anyway" onClick={props.warning.exportAnyway}>
          {texts.exportAnyway}
        </button>
        <button type="button" className="button button-primary" data-testid="fix-first" onClick={props.warning.fixFirst}>
          {texts.fixFirst}
        </button>
      </div>
    </div>
  )
}

export function TwoColumns(props: { left: ReactNode; right: ReactNode }) {
  return (
    <div className="generator-columns">
      <div className="card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {props.left}
      </div>
      <div className="card" data-testid="result-panel">
        {props.right}
      </div>
    </div>
  )
}

export function SubjectField(props: { label: string; placeholder: string; rows: number; value: string; onChange: (value: string) => void }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span className="field-label">{props.label}</span>
      <textarea className="input"
        data-testid="subject-field"
        rows={props.rows}
        placeholder={props.placeholder}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </label>
  )
}

/** The profile's school levels; `value` is a `SchoolLevel` id. */
export function LevelField(props: { label: string; hint: string; value: string; onChange: (level: string) => void }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span className="field-label">
        {props.label}
        <small>{props.hint}</small>
      </span>
      <select className="select" data-testid="level-select" value={props.value} onChange={(event) => props.onChange(event.target.value)}>
        {schoolLevels.map((level) => (
          <option key={level.id} value={level.id}>
            {level.label}
          </option>
        ))}
      </select>
    </label>
  )
}

export function CountChooser(props: {
  mode: CountMode
  setMode: (mode: CountMode) => void
  count: number
  setCount: (count: number) => void
  hasSource: boolean
  documentNote: string
  /** The question generators' title, slider label and range unless given. */
  title?: string
  sliderLabel?: string
  range?: { min: number; max: number; step: number }
}) {
  const range = props.range ?? { min: 5, max: 30, step: 5 }
  return (
    <fieldset style={{ border: 'none', padding: 0, margin: 0 }}>
      <legend className="field-label">{props.title ?? texts.countTitle}</legend>
      <div role="group" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button type="button" className="chip" aria-pressed={props.mode === 'fixed'} onClick={() => props.setMode('fixed')}>
          {texts.fixedCount}
        </button>
        <button
          type="button"
          className="chip"
          data-testid="document-count"
          aria-pressed={props.mode === 'document'}
          disabled={!props.hasSource}
          onClick={() => props.setMode('document')}
        >
          {texts.documentCount}
        </button>
      </div>
      {props.mode === 'fixed' ? (
        <CountSlider label={props.sliderLabel ?? texts.questionsSlider} {...range} value={props.count} onChange={props.setCount} />
      ) : (
        <p style={{ fontSize: 13 }} data-testid="document-note">
          {props.documentNote}
        </p>
      )}
    </fieldset>
  )
}

export function CountSlider(props: {
  label: string
  min: number
  max: number
  step: number
  value: number
  onChange: (value: number) => void
  showEnds?: boolean
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span>
        {props.label}
        <strong>{props.value}</strong>
      </span>
      <input
        type="range"
        data-testid="count-slider"
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(event) => props.onChange(Number(event.target.value))}
      />
      {props.showEnds ? (
        <span style={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
          <span>{props.min}</span>
          <span>{props.max}</span>
        </span>
      ) : null}
    </label>
  )
}

export function GenerateButton(props: { label: string; running: boolean; onClick: () => void; runningText?: string }) {
  return (
    <button type="button" className="button button-primary" data-testid="generate-button" disabled={props.running} aria-busy={props.running} onClick={props.onClick}>
      {props.running ? (
        <>
          <Loader2 size={16} className="spin" aria-hidden /> {props.runningText ?? texts.generating}
        </>
      ) : (
        props.label
      )}
    </button>
  )
}

export function GiftFormatBox(props: { lines: string[]; foot?: string }) {
  return (
    <div className="card-soft" style={{ fontSize: 13 }}>
      <p style={{ fontWeight: 600 }}>{texts.giftFormatTitle}</p>
      <pre style={{ margin: 0, whiteSpace: 'pre-wrap' }}>{props.lines.join('\n')}</pre>
      {props.foot ? <p>{props.foot}</p> : null}
    </div>
  )
}

export function ExportFooter(props: { onExport: () => void; warning: ExportWarning | null; label?: string }) {
  return (
    <div style={{ marginTop: 16 }}>
      {props.warning === null ? (
        <button type="button" className="button button-primary" data-testid="export-button" onClick={props.onExport}>
          {props.label ?? texts.exportButton}
        </button>
      ) : (
        <ExportWarningBox warning={props.warning} />
      )}
      <p style={{ fontSize: 12, opacity: 0.8 }}>{texts.moodleImport}</p>
    </div>
  )
}

export function AddButton(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="button" onClick={props.onClick}>
      <Plus size={14} aria-hidden /> {props.label}
    </button>
  )
}

/** The head of a text result: what is ready, and its copy button ("Copié !" once copied). */
export function CopyHead(props: { ready: string; copyLabel: string; copied: boolean; onCopy: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <strong>{props.ready}</strong>
      <button type="button" className="button button-primary" data-testid="copy-button" onClick={props.onCopy}>
        {props.copied ? (
          <>
            <Check size={14} aria-hidden /> {texts.copied}
          </>
        ) : (
          <>
            <Copy size={14} aria-hidden /> {props.copyLabel}
          </>
        )}
      </button>
    </div>
  )
}

export function EmptyResult(props: { title: string; line: string }) {
  return (
    <div className="empty-state">
      <p className="empty-title">{props.title}</p>
      <p>{props.line}</p>
    </div>
  )
}

/** Up, down and delete buttons of one row; up is disabled on the first row, down on the last. */
export function RowButtons(props: { index: number; total: number; onMove: (from: number, to: number) => void; onRemove: () => void }) {
  const { index, total } = props
  return (
    <span style={{ display: 'inline-flex', gap: 4 }} onClick={(event) => event.stopPropagation()}>
      <button type="button" className="icon-button" aria-label={texts.moveUp} title={texts.moveUp} disabled={index === 0} onClick={() => props.onMove(index, index - 1)}>
        <ArrowUp size={14} aria-hidden />
      </button>
      <button
        type="button"
        className="icon-button"
        aria-label={texts.moveDown}
        title={texts.moveDown}
        disabled={index === total - 1}
        onClick={() => props.onMove(index, index + 1)}
      >
        <ArrowDown size={14} aria-hidden />
      </button>
      <button type="button" className="icon-button icon-button-danger" aria-label={texts.remove} title={texts.remove} onClick={props.onRemove}>
        <Trash2 size={14} aria-hidden />
      </button>
    </span>
  )
}
