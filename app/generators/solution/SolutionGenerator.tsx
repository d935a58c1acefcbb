// The "solution" view: the correction of a question or of documents, in one of three formats.
import { Loader2, Trash2, X } from 'lucide-react'
import { useRef } from 'react'
import { CopyHead, EmptyResult, ErrorLine, GenerateButton, GeneratorPage } from '../shared/GeneratorParts'
import { itemKey } from '../../core/lists'
import { acceptedFileTypes } from '../shared/readFiles'
import { solutionFormats } from './prompts'
import { texts } from './texts'
import { useSolutionGenerator } from './useSolutionGenerator'

export default function SolutionGenerator() {
  const page = useSolutionGenerator()
  const input = useRef<HTMLInputElement>(null)
  const pick = () => input.current?.click()
  const hasFiles = page.files.length > 0

  const form = (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span className="field-label">{texts.sourcesTitle}</span>
        <button type="button" className="button button-small" onClick={pick}>
          {texts.addFile}
        </button>
      </div>
      <input
        ref={input}
        type="file"
        hidden
        multiple
        accept={acceptedFileTypes}
        data-testid="solution-file-input"
        onChange={(event) => {
          const chosen = [...(event.target.files ?? [])]
          const picker = event.target
          void page.addFiles(chosen, 'pick').finally(() => {
            picker.value = ''
          })
        }}
      />
      <div
        data-testid="solution-drop-zone"
        style={{ border: '2px dashed #94a3b8', borderRadius: 12, padding: 12 }}
        onDragOver={(event) => event.preventDefault()}
        onDrop={(event) => {
          event.preventDefault()
          void page.addFiles([...event.dataTransfer.files], 'drop')
        }}
      >
        {page.loading ? (
          <p>
            <Loader2 size={16} className="spin" aria-hidden /> {texts.loading}
          </p>
        ) : !hasFiles ? (
          <div style={{ textAlign: 'center', cursor: 'pointer' }} onClick={pick}>
            <p style={{ fontWeight: 600 }}>{texts.dropTitle}</p>
            <p style={{ fontSize: 13 }}>{texts.dropFormats}</p>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {page.files.map((file, index) => (
              <div key={itemKey(file, index)} data-testid="solution-file" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <span title={file.name} style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {file.name}
                </span>
                <span className="chip">{file.type === 'pdf' ? texts.pdfTag : texts.imageTag}</span>
                <button type="button" aria-label={texts.removeFile} onClick={() => page.removeFile(index)}>
                  <X size={14} aria-hidden />
                </button>
              </div>
            ))}
            <button type="button" className="button button-small" onClick={pick}>
              {texts.addAnother}
            </button>
          </div>
        )}
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span className="field-label">{hasFiles ? texts.instructionsLabel : texts.questionLabel}</span>
        <textarea className="input"
          rows={4}
          data-testid="solution-question"
          placeholder={hasFiles ? texts.instructionsPlaceholder : texts.questionPlaceholder}
          value={page.question}
          onChange={(event) => page.setQuestion(event.target.value)}
        />
      </label>
      <fieldset style={{ border: 'none', padding: 0, margin: 0 }}>
        <legend className="field-label">{texts.formatTitle}</legend>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          {solutionFormats.map((format) => (
            <button
              key={format.id}
              type="button"
              className="chip"
              aria-pressed={page.format === format.id}
              onClick={() => page.setFormat(format.id)}
            >
              <strong>{format.label}</strong> <small>{format.description}</small>
            </button>
          ))}
        </div>
      </fieldset>
      <GenerateButton
        label={texts.generate}
        running={page.generating}
        runningText={texts.running}
        onClick={() => void page.generateSolution()}
      />
      <ErrorLine text={page.error} />
    </>
  )

  const panel =
    page.result === '' ? (
      <EmptyResult title={texts.emptyTitle} line={texts.emptyLine} />
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <CopyHead ready={texts.ready} copyLabel={texts.copy} copied={page.copied} onCopy={page.copySolution} />
        <textarea className="input"
          rows={18}
          data-testid="solution-result"
          value={page.result}
          onChange={(event) => page.setResult(event.target.value)}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 12 }}>
          <span data-testid="solution-footer">
            {texts.footer(page.result.split('\n').length, page.result.length, page.resultFileCount)}
          </span>
          <button type="button" className="button button-small" onClick={() => page.setResult('')}>
            <Trash2 size={14} aria-hidden />
            {texts.clear}
          </button>
        </div>
      </div>
    )

  return <GeneratorPage title={texts.title} subtitle={texts.subtitle} form={form} panel={panel} />
}
