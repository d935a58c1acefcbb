// The "cloze" view: a text, a PDF or photos turned into an embedded-answers exercise in HTML.
import { Eye } from 'lucide-react'
import { CopyHead, EmptyResult, ErrorLine, GenerateButton, GeneratorPage } from '../shared/GeneratorParts'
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
      <GenerateButton
        label={texts.generate}
        running={page.generating}
        runningText={`${texts.running}${page.progress !== '' ? ` — ${page.progress}` : '...'}`}
        onClick={() => void page.generateClozeHtml()}
      />
      <ErrorLine text={page.error} />
    </>
  )

  const panel =
    page.result === '' ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <CopyHead ready={texts.ready} copyLabel={texts.copy} copied={page.copied} onCopy={page.copyClozeHtml} />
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
          // Paint containment keeps the reply's fixed or high-stacked blocks inside the box, over no control.
          style={{ background: 'white', color: '#111', padding: 12, borderRadius: 8, minHeight: 120, overflow: 'auto', contain: 'paint' }}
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

  return <GeneratorPage title={texts.title} subtitle={texts.subtitle} form={form} panel={panel} />
}
