// The dashed source box of the generator pages: click to pick, drop at any time.
import { FileText, Image as ImageIcon, Loader2 } from 'lucide-react'
import { useRef, type DragEvent } from 'react'
import { longDocumentNote } from '../../core/text/document'
import { acceptedFileTypes } from './readFiles'
import { texts } from './texts'
import type { DocumentSourceState } from './useDocumentSource'

export interface DropZoneTexts {
  emptyTitle: string
  emptyFormats: string
  pdfDetail: (length: number) => string
  /** Without it, the number of photos. */
  imageDetail?: (count: number) => string
}

export const defaultDropZoneTexts: DropZoneTexts = {
  emptyTitle: texts.dropTitle,
  emptyFormats: texts.dropFormats,
  pdfDetail: (length) => texts.pdfLength(Math.round(length / 1000), longDocumentNote(length)),
}

const boxStyle = {
  border: '2px dashed #94a3b8',
  borderRadius: 12,
  padding: 16,
  textAlign: 'center',
  cursor: 'pointer',
} as const

export function SourceDropZone(props: { state: DocumentSourceState; texts?: DropZoneTexts }) {
  const { state } = props
  const zoneTexts = props.texts ?? defaultDropZoneTexts
  const input = useRef<HTMLInputElement>(null)
  const { source, loading, hasSource } = state

  const onDrop = (event: DragEvent) => {
    event.preventDefault()
    state.loadFiles([...event.dataTransfer.files], 'drop')
  }

  return (
    <div
      data-testid="source-drop-zone"
      style={{ ...boxStyle, cursor: hasSource ? 'default' : 'pointer' }}
      onClick={() => {
        if (!hasSource && !loading) input.current?.click()
      }}
      onDragOver={(event) => event.preventDefault()}
      onDrop={onDrop}
    >
      <input
        ref={input}
        type="file"
        accept={acceptedFileTypes}
        multiple
        hidden
        data-testid="source-file-input"
        onChange={(event) => {
          state.loadFiles([...(event.target.files ?? [])], 'pick')
          event.target.value = ''
        }}
      />
      {loading ? (
        <p>
          <Loader2 size={18} className="spin" /> {state.loadingText}
        </p>
      ) : hasSource ? (
        <div>
          <p style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{source.name}</p>
          <p style={{ fontSize: 13, opacity: 0.8 }}>
            {source.kind === 'image' ? (zoneTexts.imageDetail ?? texts.images)(source.images.length) : zoneTexts.pdfDetail(source.text.length)}
          </p>
          <button
            type="button"
            onClick={(event) => {
              event.stopPropagation()
              state.clear()
            }}
          >
            {texts.change}
          </button>
        </div>
      ) : (
        <div>
          <p>
            <FileText size={22} /> <ImageIcon size={22} />
          </p>
          <p style={{ fontWeight: 600 }}>{zoneTexts.emptyTitle}</p>
          <p style={{ fontSize: 13, opacity: 0.8 }}>{zoneTexts.emptyFormats}</p>
        </div>
      )}
    </div>
  )
}
