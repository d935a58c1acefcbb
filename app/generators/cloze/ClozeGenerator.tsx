// The "cloze" view: a text, a PDF or photos turned into an embedded-answers exercise in HTML.
import { Check, Copy, Eye, Loader2 } from 'lucide-react'
import { ErrorLine, PageHeader, TwoColumns, EmptyResult } from '../shared/GeneratorParts'
import { SourceDropZone, type DropZoneTexts } from '../shared/SourceDropZone'
import { howToSteps, texts } from './texts'
import { useClozeGenerator } from './useClozeGenerator'

const grouped = (count: number) => count.toLocaleString('fr-FR')

const dropZoneTexts: DropZoneTexts = {
  emptyTitle: texts.dropTitle,
  emptyFormats: texts.dropFormats,
  pdfDetail: (length) => texts.pdfDetail(grouped(length)),
}

export default function ClozeGenerator() {
  const page = useClozeGenerator()
  const { documentSource } = page
  const activeText = page.tab === 'text' ? page.typedText : documentSource.source.kind === 'pdf' ? documentSource.source.text : ''

  const form = (
    <>
      <div role="group" style={{ display: 'flex', gap: 8 }}>
        <button type="button" className="chip" aria-pressed={page.tab === 'text'} onClick={() => page.setTab('text')}>
          {texts.textTab}
        </button>
        <button type="button" className="chip" aria-pressed={page.tab === 'document'} onClick={() => page.setTab('document')}>
          {texts.documentTab}
        </button>
      </div>
      {page.tab === 'text' ? (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span className="field-label">
            {texts.sourceLabel}
            {page.typedText !== '' ? <small> {texts.characters(grouped(page.typedText.length))}</small> : null}
          </span>
          <textarea className="input"
            rows={10}
            data-testid="cloze-text"
            placeholder={texts.textPlaceholder}
            value={page.typedText}
            onChange={(event) => page.setTypedText(event.target.value)}
          />
          {page.typedText !== '' ? (
            <button type="button" className="button button-small" onClick={() => page.setTypedText('')}>
              {texts.clear}
            </button>
          ) : null}
        </label>
      ) : (
        <SourceDropZone state={documentSource} texts={dropZoneTexts} />
      )}
      <div className="card-soft" style={{ fontSize: 13 }}>
        <p style={{ fontWeight: 600 }}>{texts.howToTitle}</p>
        <ol style={{ margin: 0 }}>
          {howToSteps.map(([lead, bold]) => (
            <li key={lead}>
              {lead}
              {bold !== '' ? <strong>{bold}</strong> : null}
            </li>
          ))}
        </ol>
      </div>
      {activeText !== '' ? <p data-testid="cloze-banner">{texts.banner(grouped(activeText.length))}</p> : null}
      <button
        type="button"
        className="button button-primary"
        data-testid="generate-button"
        disabled={page.generating}
        onClick={() => void page.generateClozeHtml()}
      >
        {page.generating ? (
          <>
            <Loader2 size={16} className="spin" aria-hidden /> {texts.running}
            {page.progress !== '' ? ` — ${page.progress}` : '...'}
          </>
        ) : (
          texts.generate
        )}
      </button>
      <ErrorLine text={page.error} />
    </>
  )

  const panel =
    page.result === '' ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <strong>{texts.ready}</strong>
          <button type="button" className="button button-primary" data-testid="copy-button" onClick={page.copyClozeHtml}>
            {page.copied ? (
              <>
                <Check size={14} aria-hidden /> {texts.copied}
              </>
            ) : (
              <>
                <Copy size={14} aria-hidden /> {texts.copy}
              </>
            )}
          </button>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>
            <Eye size={14} aria-hidden />
            {texts.previewTitle}
          </span>
          <button type="button" className="button button-small" onClick={page.syncToCode}>
            {texts.syncToCode}
          </button>
        </div>
        <div
          ref={page.preview}
          data-testid="cloze-preview"
          contentEditable
          suppressContentEditableWarning
          onInput={page.onPreviewInput}
          style={{ background: 'white', color: '#111', padding: 12, borderRadius: 8, minHeight: 120, overflow: 'auto' }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span>{texts.codeTitle}</span>
          <button type="button" className="button button-small" onClick={page.syncToPreview}>
            {texts.syncToPreview}
          </button>
        </div>
        <textarea className="input"
          rows={8}
          data-testid="cloze-code"
          value={page.result}
          onChange={(event) => page.setResult(event.target.value)}
          style={{ fontFamily: 'monospace' }}
        />
      </div>
    )

  return (
    <section className="view-page generator">
      <PageHeader title={texts.title} subtitle={texts.subtitle} />
      <TwoColumns left={form} right={panel} />
    </section>
  )
}
