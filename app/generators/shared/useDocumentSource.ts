// The source of a generator page: one PDF's text, or a set of photos sent as images.
import { useCallback, useRef, useState } from 'react'
import { type StateSlots, useViewState } from './viewStore'
import { fileKind, photoMediaType, readImagePayload, readPdfTextIfAny } from './readFiles'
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

/** What of a source survives a reload: a PDF's text and name; photos stay in memory only, their bytes are never stored. */
export function persistedSource(source: DocumentSource): DocumentSource {
  return source.kind === 'pdf' ? { ...source, images: [] } : emptySource
}

/** A source read back from storage, or none when it is not a PDF's text. */
export function restoreSource(stored: unknown): DocumentSource {
  if (typeof stored !== 'object' || stored === null) return emptySource
  const { text, name, kind } = stored as Partial<Record<keyof DocumentSource, unknown>>
  if (kind !== 'pdf' || typeof text !== 'string' || text === '' || typeof name !== 'string') return emptySource
  return { text, name, kind, images: [] }
}

/** The box's own messages, which a good source clears. */
const sourceMessages: readonly string[] = [texts.pdfUnreadable, texts.unsupportedFormat]

function isSourceMessage(message: string): boolean {
  return sourceMessages.includes(message) || texts.isImageUnreadable(message)
}

/** A chosen photo that the page could not read; it names the file. */
class UnreadableImage extends Error {
  constructor(readonly fileName: string, options?: ErrorOptions) {
    super(`image not read: ${fileName}`, options)
  }
}

async function readImage(file: File, checkBytes: boolean): Promise<string> {
  let payload: string
  try {
    payload = await readImagePayload(file)
  } catch (cause) {
    throw new UnreadableImage(file.name, { cause })
  }
  if (checkBytes && photoMediaType(payload) === null) throw new UnreadableImage(file.name)
  return payload
}

/** How a view words what cannot be read; without options, as the question generators do. */
export interface SourceReadOptions {
  /** False: a PDF without readable text, or a dropped file of another kind, leaves no source and no message. */
  nameRefusedFiles?: boolean
  /** A photo whose bytes are no picture the AI reads (PNG, JPEG, GIF, WebP) is refused as unreadable. */
  checkPhotoBytes?: boolean
}

/** The page's error line, as the box writes it: a message, or an update of the current one. */
export type ErrorLineSetter = (next: string | ((current: string) => string)) => void

/** Pages of a PDF being read. */
export interface PdfReading {
  read: number
  total: number
}

// A short document is read in a moment: its page count would only flash by.
const pagesShownAbove = 20

/** What the box says while it reads: the page count of a long PDF, else that it is loading. */
export function loadingText(reading: PdfReading | null): string {
  return reading !== null && reading.total > pagesShownAbove ? texts.pdfProgress(reading.read, reading.total) : texts.loading
}

export interface DocumentSourceState {
  source: DocumentSource
  loading: boolean
  /** What the box shows while `loading`. */
  loadingText: string
  hasSource: boolean
  loadFiles: (files: File[], origin: 'pick' | 'drop') => void
  clear: () => void
}

export function useDocumentSource(
  store: StateSlots<{ source: DocumentSource }>,
  setError: ErrorLineSetter,
  options: SourceReadOptions = {},
): DocumentSourceState {
  const { nameRefusedFiles = true, checkPhotoBytes = false } = options
  const [source, setSource] = useViewState(store, 'source')
  const [loading, setLoading] = useState(false)
  const [reading, setReading] = useState<PdfReading | null>(null)
  // Only the newest load may set the source: a slow PDF must not replace photos dropped after it.
  const loadNumber = useRef(0)

  const loadFiles = useCallback(
    (files: File[], origin: 'pick' | 'drop') => {
      const first = files[0]
      if (first === undefined) return
      const kind = fileKind(first)
      if (kind === null) {
        if (origin === 'drop' && nameRefusedFiles) setError(texts.unsupportedFormat)
        return
      }
      const number = ++loadNumber.current
      const isCurrent = () => number === loadNumber.current
      setLoading(true)
      setReading(null)
      const read = async (): Promise<DocumentSource> => {
        if (kind === 'pdf') {
          const text = await readPdfTextIfAny(first, (read, total) => {
            if (isCurrent()) setReading({ read, total })
          })
          if (text === null) throw new Error('PDF without text')
          return { text, name: first.name, kind, images: [] }
        }
        const images: string[] = []
        for (const file of files) images.push(await readImage(file, checkPhotoBytes))
        return { text: imageModeMarker, name: files.map((file) => file.name).join(', '), kind, images }
      }
      read().then(
        (loaded) => {
          if (!isCurrent()) return
          setSource(loaded)
          // A good source ends what the box said of an earlier one.
          setError((current) => (isSourceMessage(current) ? '' : current))
        },
        (failure: unknown) => {
          if (!isCurrent()) return
          // The new source replaces the old one even when it cannot be read.
          setSource(emptySource)
          if (kind === 'pdf') {
            if (nameRefusedFiles) setError(texts.pdfUnreadable)
          } else if (failure instanceof UnreadableImage) setError(texts.imageUnreadable(failure.fileName))
        },
      ).finally(() => {
        if (!isCurrent()) return
        setLoading(false)
        setReading(null)
      })
    },
    [setError, setSource, nameRefusedFiles, checkPhotoBytes],
  )

  const clear = useCallback(() => {
    loadNumber.current++
    setLoading(false)
    setReading(null)
    setSource(emptySource)
  }, [setSource])

  return { source, loading, loadingText: loadingText(reading), hasSource: source.text !== '', loadFiles, clear }
}
