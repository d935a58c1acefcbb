// The Cloze page: sources, the generation in parts, the preview's redraw and the copy.
import { useCallback, useEffect, useRef, useState } from 'react'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { sanitizeHtml } from '../../core/sanitizeHtml'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { writeClipboardText } from '../shared/clipboard'
import { useCopiedFlag } from '../shared/useCopiedFlag'
import { useDocumentSource } from '../shared/useDocumentSource'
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
  const [recorded, setRecorded] = useState(false)
  const copied = useCopiedFlag()
  const preview = useRef<HTMLDivElement>(null)

  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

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
    setRecorded(false)
    try {
      const line = await runClozeGeneration({
        contents: clozeContents(tab, typedText, documentSource.source),
        apiKey,
        onProgress: (text) => {
          if (mounted.current) setProgress(text)
        },
        onPart: (html) => {
          if (!mounted.current) return
          setResult(html)
          setPreviewStale(true)
        },
        isWanted: () => mounted.current,
      })
      if (mounted.current) setError(line)
    } finally {
      if (mounted.current) {
        setGenerating(false)
        setProgress('')
      }
    }
  }

  const copyClozeHtml = () => {
    const markup = preview.current?.innerHTML || result
    // Whatever was pasted into the preview, the clipboard gets the allow-list only.
    writeClipboardText(sanitizeHtml(markup))
    if (!recorded) {
      const name = tab === 'text' ? cutUnits(typedText.trim(), 40) : documentSource.source.name
      saveExportRecord(getNextExportCode(), texts.recordTitle(name), 'html', 'cloze')
      setRecorded(true)
    }
    copied.show()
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
    copied: copied.isShown,
    generateClozeHtml,
    copyClozeHtml,
  }
}
