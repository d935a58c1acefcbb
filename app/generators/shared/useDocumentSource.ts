// The source of a generator page: one PDF's text, or a set of photos sent as images.
import { useCallback, useRef, useState } from 'react'
import { fileKind, readImagePayload, readPdfTextIfAny } from './readFiles'
import { texts } from './texts'

/** What the source text holds when the source is a set of images. */
export const imageModeMarker = 'IMAGE_MODE'

export type SourceKind = 'pdf' | 'image'

export interface DocumentSource {
  text: string
  name: string
  kind: SourceKind | null
  images: string[]
}

export const emptySource: DocumentSource = { text: '', name: '', kind: null, images: [] }

export interface DocumentSourceState {
  source: DocumentSource
  loading: boolean
  hasSource: boolean
  loadFiles: (files: File[], origin: 'pick' | 'drop') => void
  clear: () => void
}

export function useDocumentSource(onError: (message: string) => void): DocumentSourceState {
  const [source, setSource] = useState<DocumentSource>(emptySource)
  const [loading, setLoading] = useState(false)
  // Only the newest load may set the source: a slow PDF must not replace photos dropped after it.
  const loadNumber = useRef(0)

  const loadFiles = useCallback(
    (files: File[], origin: 'pick' | 'drop') => {
      const first = files[0]
      if (first === undefined) return
      const kind = fileKind(first)
      if (kind === null) {
        if (origin === 'drop') onError(texts.unsupportedFormat)
        return
      }
      const number = ++loadNumber.current
      const isCurrent = () => number === loadNumber.current
      setLoading(true)
      const read = async (): Promise<DocumentSource> => {
        if (kind === 'pdf') {
          const text = await readPdfTextIfAny(first)
          if (text === null) throw new Error('PDF without text')
          return { text, name: first.name, kind, images: [] }
        }
        const images: string[] = []
        for (const file of files) images.push(await readImagePayload(file))
        return { text: imageModeMarker, name: files.map((file) => file.name).join(', '), kind, images }
      }
      read().then(
        (loaded) => {
          if (isCurrent()) setSource(loaded)
        },
        () => {
          if (!isCurrent()) return
          // The new source replaces the old one even when it cannot be read.
          setSource(emptySource)
          if (kind === 'pdf') onError(texts.pdfUnreadable)
        },
      ).finally(() => {
        if (isCurrent()) setLoading(false)
      })
    },
    [onError],
  )

  const clear = useCallback(() => {
    loadNumber.current++
    setLoading(false)
    setSource(emptySource)
  }, [])

  return { source, loading, hasSource: source.text !== '', loadFiles, clear }
}
