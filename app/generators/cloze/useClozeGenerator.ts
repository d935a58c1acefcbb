// The Cloze page: sources, the generation in parts, the preview's redraw and the copy.
import { useCallback, useEffect, useRef, useState } from 'react'
import { sanitizeHtml } from '../../core/sanitizeHtml'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { restoreCopyRecord, useCopyRecord, type CopyRecordState } from '../shared/useCopyRecord'
import { emptySource, persistedSource, restoreSource, useDocumentSource, type DocumentSource } from '../shared/useDocumentSource'
import { createViewStore, useViewState } from '../shared/viewStore'
import { clozeContents, runClozeGeneration, type ClozeTab } from './clozeGeneration'
import { texts } from './texts'

interface ClozeState extends CopyRecordState {
  tab: ClozeTab
  typedText: string
  source: DocumentSource
  error: string
  generating: boolean
  progress: string
  result: string
}

const useClozeStore = createViewStore<ClozeState>({
  name: 'cloze',
  version: 1,
  initial: { tab: 'text', typedText: '', source: emptySource, error: '', generating: false, progress: '', result: '', pendingRecord: null },
  persisted: (state) => ({
    tab: state.tab,
    typedText: state.typedText,
    source: persistedSource(state.source),
    result: state.result,
    pendingRecord: state.pendingRecord,
  }),
  restore: (state) => ({
    ...state,
    tab: state.tab === 'document' ? 'document' : 'text',
    source: restoreSource(state.source),
    // Shown as markup in the preview: only the allow-list comes back, whatever the storage held.
    result: sanitizeHtml(state.result),
    pendingRecord: restoreCopyRecord(state.pendingRecord),
  }),
})

export function useClozeGenerator() {
  const store = useClozeStore
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  const [tab, setTab] = useViewState(store, 'tab')
  const [typedText, setTypedText] = useViewState(store, 'typedText')
  const [error, setError] = useViewState(store, 'error')
  const documentSource = useDocumentSource(store, setError)
  const [generating, setGenerating] = useViewState(store, 'generating')
  const [progress, setProgress] = useViewState(store, 'progress')
  const [result, setResult] = useViewState(store, 'result')
  // A preview drawn anew (the view shown again) starts stale, so that it shows the kept result.
  const [previewStale, setPreviewStale] = useState(true)
  const copyRecord = useCopyRecord(store)
  const preview = useRef<HTMLDivElement>(null)

  // The preview is drawn from the result only on demand, so that typing in it keeps the caret.
  useEffect(() => {
    if (!previewStale || preview.current === null) return
    preview.current.innerHTML = sanitizeHtml(result)
    setPreviewStale(false)
  }, [previewStale, result])

  // The run writes to the view's store: a teacher who looks at another view meanwhile finds the parts done.
  const generateClozeHtml = async () => {
    if (apiKey === '') return setError(texts.missingKey)
    if (tab === 'text' && typedText.trim() === '') return setError(texts.noText)
    if (tab === 'document' && documentSource.source.text === '') return setError(texts.noDocument)
    setError('')
    setProgress('')
    setGenerating(true)
    const name = tab === 'text' ? cutUnits(typedText.trim(), 40) : documentSource.source.name
    let first = true
    try {
      const line = await runClozeGeneration({
        contents: clozeContents(tab, typedText, documentSource.source),
        apiKey,
        onProgress: setProgress,
        onPart: (html) => {
          // The previous result stays until the first part of the new one has come.
          if (first) copyRecord.startResult({ title: texts.recordTitle(name), type: 'html', module: 'cloze' })
          first = false
          setResult(html)
          setPreviewStale(true)
        },
      })
      setError(line)
    } finally {
      setGenerating(false)
      setProgress('')
    }
  }

  const copyClozeHtml = () => {
    const markup = preview.current?.innerHTML || result
    // Whatever was pasted into the preview, the clipboard gets the allow-list only.
    copyRecord.copy(sanitizeHtml(markup))
  }

  const onPreviewInput = useCallback(() => {
    if (preview.current !== null) setResult(preview.current.innerHTML)
  }, [setResult])

  return {
    tab,
    setTab,
    typedText,
    setTypedText,
    documentSource,
    error,
    generating,
    progress,
    result,
    setResult,
    preview,
    onPreviewInput,
    syncToCode: onPreviewInput,
    syncToPreview: () => setPreviewStale(true),
    copied: copyRecord.copied,
    generateClozeHtml,
    copyClozeHtml,
  }
}
