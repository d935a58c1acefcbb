// The Cloze page: sources, the generation in parts, the preview's redraw and the copy.
import { useCallback, useEffect, useRef, useState } from 'react'
import { sanitizeHtml } from '../../core/sanitizeHtml'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { useCopyRecord } from '../shared/useCopyRecord'
import { useDocumentSource } from '../shared/useDocumentSource'
import { useIsMounted } from '../shared/useIsMounted'
import { clozeContents, runClozeGeneration, type ClozeTab } from './clozeGeneration'
import { texts } from './texts'

export function useClozeGenerator() {
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  const [tab, setTab] = useState<ClozeTab>('text')
  const [typedText, setTypedText] = useState('')
  const [error, setError] = useState('')
  const documentSource = useDocumentSource(setError)
  const [generating, setGenerating] = useState(false)
  const [progress, setProgress] = useState('')
  const [result, setResult] = useState('')
  const [previewStale, setPreviewStale] = useState(false)
  const copyRecord = useCopyRecord()
  const preview = useRef<HTMLDivElement>(null)
  const isMounted = useIsMounted()

  // The preview is drawn from the result only on demand, so that typing in it keeps the caret.
  useEffect(() => {
    if (!previewStale || preview.current === null) return
    preview.current.innerHTML = sanitizeHtml(result)
    setPreviewStale(false)
  }, [previewStale, result])

  const generateClozeHtml = async () => {
    if (apiKey === '') return setError(texts.missingKey)
    if (tab === 'text' && typedText.trim() === '') return setError(texts.noText)
    if (tab === 'document' && documentSource.source.text === '') return setError(texts.noDocument)
    setError('')
    setResult('')
    setProgress('')
    setGenerating(true)
    const name = tab === 'text' ? cutUnits(typedText.trim(), 40) : documentSource.source.name
    copyRecord.startResult({ title: texts.recordTitle(name), type: 'html', module: 'cloze' })
    try {
      const line = await runClozeGeneration({
        contents: clozeContents(tab, typedText, documentSource.source),
        apiKey,
        onProgress: (text) => {
          if (isMounted()) setProgress(text)
        },
        onPart: (html) => {
          if (!isMounted()) return
          setResult(html)
          setPreviewStale(true)
        },
        isWanted: isMounted,
      })
      if (isMounted()) setError(line)
    } finally {
      if (isMounted()) {
        setGenerating(false)
        setProgress('')
      }
    }
  }

  const copyClozeHtml = () => {
    const markup = preview.current?.innerHTML || result
    // Whatever was pasted into the preview, the clipboard gets the allow-list only.
    copyRecord.copy(sanitizeHtml(markup))
  }

  const onPreviewInput = useCallback(() => {
    if (preview.current !== null) setResult(preview.current.innerHTML)
  }, [])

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
