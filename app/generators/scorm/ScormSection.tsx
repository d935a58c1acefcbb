// The "scorm" view: a presentation PDF or a set of images as a SCORM 1.2 slide deck with questions between slides.
import { Check, FileText, Image as ImageIcon, Loader2 } from 'lucide-react'
import { useRef, type DragEvent } from 'react'
import { PageHeader } from '../../core/PageHeader'
import { ErrorLine } from '../shared/GeneratorParts'
import '../shared/generatorPage.css'
import { SlideDeckEditor } from './SlideDeckEditor'
import { texts } from './texts'
import { useScormSection, type ScormSectionState, type SlideDeckStep } from './useScormSection'

const stepOrder: readonly SlideDeckStep[] = ['upload', 'config', 'generating']

function StepBar(props: { step: SlideDeckStep }) {
  const current = stepOrder.indexOf(props.step)
  return (
    <ol data-testid="step-bar" style={{ display: 'flex', gap: 8, listStyle: 'none', padding: 0, margin: '0 0 12px' }}>
      {texts.steps.map((label, index) => {
        const status = index < current ? 'done' : index === current ? 'current' : 'todo'
        return (
          <li
            key={label}
            data-status={status}
            aria-current={status === 'current' ? 'step' : undefined}
            className="chip"
            style={{
              opacity: status === 'todo' ? 0.5 : 1,
              fontWeight: status === 'current' ? 700 : 400,
              background: status === 'current' ? 'var(--accent)' : undefined,
              color: status === 'current' ? '#fff' : undefined,
            }}
          >
            {status === 'done' ? <Check size={12} aria-hidden /> : null} {label}
          </li>
        )
      })}
    </ol>
  )
}

function UploadStep(props: { deck: ScormSectionState }) {
  const { deck } = props
  const input = useRef<HTMLInputElement>(null)
  const onDrop = (event: DragEvent) => {
    event.preventDefault()
    deck.takeFiles([...event.dataTransfer.files], 'drop')
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div
        data-testid="slide-drop-zone"
        className="card"
        style={{ border: '2px dashed #94a3b8', textAlign: 'center', cursor: deck.busy ? 'default' : 'pointer', padding: 24 }}
        onClick={() => {
          if (!deck.busy) input.current?.click()
        }}
        onDragOver={(event) => event.preventDefault()}
        onDrop={onDrop}
      >
        <input
          ref={input}
          type="file"
          accept=".pdf,image/*"
          multiple
          hidden
          data-testid="slide-file-input"
          onChange={(event) => {
            deck.takeFiles([...(event.target.files ?? [])], 'pick')
            // The same files can be picked again.
            event.target.value = ''
          }}
        />
        {deck.busy ? (
          <div data-testid="conversion">
            <p>
              <Loader2 size={18} className="spin" aria-hidden /> {texts.converting}
            </p>
            {deck.pagesTotal > 0 ? (
              <>
                <progress max={deck.pagesTotal} value={deck.pagesDone} style={{ width: '100%' }} />
                <p data-testid="pages-progress">{texts.pagesProgress(deck.pagesDone, deck.pagesTotal)}</p>
              </>
            ) : null}
          </div>
        ) : (
          <div>
            <p style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
              <span>
                <FileText size={28} aria-hidden /> {texts.pdfIcon}
              </span>
              <span>
                <ImageIcon size={28} aria-hidden /> {texts.imagesIcon}
              </span>
            </p>
            <p style={{ fontWeight: 600 }}>{texts.dropTitle}</p>
            <p style={{ fontSize: 13, opacity: 0.8 }}>{texts.dropFormats}</p>
          </div>
        )}
      </div>
      <div className="card-soft" style={{ fontSize: 13 }}>
        <p style={{ fontWeight: 600 }}>{texts.helpTitle}</p>
        <ul>
          {texts.help.map(([word, line]) => (
            <li key={word}>
              <strong>{word}</strong>
              {line}
            </li>
          ))}
        </ul>
      </div>
    </div>
  )
}

function GeneratingStep(props: { slideCount: number }) {
  return (
    <div className="card" data-testid="generating" style={{ textAlign: 'center', padding: 32 }}>
      <Loader2 size={28} className="spin" aria-hidden />
      <p style={{ fontWeight: 600 }}>{texts.generating}</p>
      <p>{texts.compressing(props.slideCount)}</p>
    </div>
  )
}

export default function ScormSection() {
  const deck = useScormSection()
  return (
    <section className="view-page generator">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <StepBar step={deck.step} />
      <ErrorLine text={deck.error} />
      {deck.step === 'upload' ? <UploadStep deck={deck} /> : null}
      {deck.step === 'config' ? <SlideDeckEditor deck={deck} /> : null}
      {deck.step === 'generating' ? <GeneratingStep slideCount={deck.slides.length} /> : null}
    </section>
  )
}
