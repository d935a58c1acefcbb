// The export dialog's state and its download actions; every download action runs the same way.
import { useRef, useState } from 'react'
import type { Qcm } from '../../../bridge/qcm'
import { downloadBlob } from '../../core/download'
import { getNextExportCode } from '../../core/exportHistory'
import { buildPlayerExport, defaultPlayerSettings, playerFontCss, type PlayerSettings } from '../playerExport'
import { qcmGiftWarning } from '../model'
import type { QuizPdfKind } from '../pdf'
import { buildClozeHtml } from './cloze'
import { deliverExportFiles } from './deliver'
import { dialogTexts } from './dialogTexts'
import { buildClozeExport, buildGiftExport, buildKahootExport, buildPdfExport, hasClozeField, hasKahootQuestion, type ExportBundle } from './exportFiles'

/**
 * The tuple feeds both the ExportFormat type and the exportFormats list. Each id is looked up in
 * dialogTexts.formatTitles, so a new id needs its title and subtitle there.
 */
export const exportFormatIds = ['gift', 'cloze', 'scorm', 'html', 'kahoot', 'pdf'] as const
export type ExportFormat = (typeof exportFormatIds)[number]

/** The dialog's formats in their order, each with its title and subtitle. */
export const exportFormats: readonly { id: ExportFormat; title: string; subtitle: string }[] = exportFormatIds.map((id) => ({
  id,
  title: dialogTexts.formatTitles[id][0],
  subtitle: dialogTexts.formatTitles[id][1],
}))

const copiedForMs = 3000

/**
 * Holds the choices and messages, and returns them with the actions. File exports go through run,
 * which owns busy, error and result; those that need an export code go through deliver on top of
 * it. Copying to the clipboard stays outside both.
 */
export function useExportDialog(qcm: Qcm) {
  const [format, setFormatState] = useState<ExportFormat>('scorm')
  const [variantCount, setVariantCount] = useState(1)
  const [shuffleQuestions, setShuffleQuestions] = useState(true)
  const [shuffleAnswers, setShuffleAnswers] = useState(true)
  const [images, setImages] = useState(true)
  const [clozeFeedback, setClozeFeedback] = useState(true)
  const [kahootTime, setKahootTime] = useState(0)
  const [settings, setSettings] = useState<PlayerSettings>(defaultPlayerSettings)
  const [voice, setVoice] = useState(false)
  const [languages, setLanguages] = useState<string[]>([])
  const [documents, setDocuments] = useState<ReadonlySet<QuizPdfKind>>(new Set(['student', 'corrected', 'grid']))
  const [busy, setBusy] = useState(false)
  const [progress, setProgress] = useState('')
  const [error, setError] = useState('')
  const [result, setResult] = useState<string[]>([])
  const [warnings, setWarnings] = useState<string[]>([])
  const [copied, setCopied] = useState(false)
  // Kept in a ref so that the next copy can cancel the timer without a render; clearTimeout
  // accepts the initial undefined.
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  // The misread warning waiting for the teacher's answer; no code is taken before it.
  const [giftWarning, setGiftWarning] = useState('')

  const variants = { count: variantCount, questions: shuffleQuestions, options: shuffleAnswers }

  // Runs one export and shows the file names it resolves to. Messages are cleared before the
  // action starts, so warnings set inside the action survive. Once a render has seen busy, further
  // calls return without running anything.
  const run = async (action: () => Promise<string[]>) => {
    if (busy) return
    setBusy(true)
    setError('')
    setResult([])
    setWarnings([])
    setProgress('')
    try {
      setResult(await action())
    } catch (failure) {
      // Messages thrown by the actions, such as dialogTexts.pdfNone, reach the teacher as they
      // are; an empty message or a thrown value that is not an Error gives the general text.
      setError(failure instanceof Error && failure.message !== '' ? failure.message : dialogTexts.exportFailed)
    } finally {
      setBusy(false)
      setProgress('')
    }
  }

  /** The code is taken before anything is built, so a failed export still uses it up. */
  const deliver = (build: (code: number) => ExportBundle | Promise<ExportBundle>) =>
    run(async () => {
      const bundle = await build(getNextExportCode())
      const names = await deliverExportFiles(bundle.files, bundle.zipName)
      // Set after delivery, so a failed delivery shows its error without warnings about files that
      // were not delivered.
      setWarnings(bundle.warnings)
      return names
    })

  const clozeOptions = { images, feedback: clozeFeedback }
  const exportCloze = (kind: 'page' | 'xml') =>
    deliver((code) => {
      // Thrown inside the build so that run catches it and shows it as the dialog's error.
      if (!hasClozeField(qcm)) throw new Error(dialogTexts.noChoiceQuestion)
      return buildClozeExport(qcm, { code, variants, ...clozeOptions, kind })
    })

  return {
    format,
    // Messages belong to the format they came from, so switching drops them. Busy is left alone: a
    // running export goes on.
    setFormat: (next: ExportFormat) => {
      setFormatState(next)
      setResult([])
      setError('')
      setWarnings([])
    },
    variantCount,
    setVariantCount,
    shuffleQuestions,
    setShuffleQuestions,
    shuffleAnswers,
    setShuffleAnswers,
    images,
    setImages,
    clozeFeedback,
    setClozeFeedback,
    kahootTime,
    setKahootTime,
    settings,
    setSettings,
    voice,
    setVoice,
    languages,
    // A ticked language is removed first and then appended, so it cannot appear twice: ticking
    // "en" in ["en", "es"] gives ["es", "en"].
    toggleLanguage: (code: string, ticked: boolean) =>
      setLanguages((current) => (ticked ? [...current.filter((entry) => entry !== code), code] : current.filter((entry) => entry !== code))),
    documents,
    toggleDocument: (kind: QuizPdfKind, ticked: boolean) =>
      setDocuments((current) => {
        // React compares state by identity; changing the current set in place would return the
        // same object and could skip the render.
        const next = new Set(current)
        if (ticked) next.add(kind)
        else next.delete(kind)
        return next
      }),
    busy,
    progress,
    error,
    result,
    warnings,
    copied,
    giftWarning,
    // A non-empty warning stops here and is stored. The export then waits for exportGiftAnyway,
    // which skips the check, or dismissGiftWarning, which drops it.
    exportGift: () => {
      const warning = qcmGiftWarning(qcm)
      if (warning !== '') return setGiftWarning(warning)
      return deliver((code) => buildGiftExport(qcm, { code, variants, images }))
    },
    exportGiftAnyway: () => {
      setGiftWarning('')
      return deliver((code) => buildGiftExport(qcm, { code, variants, images }))
    },
    dismissGiftWarning: () => setGiftWarning(''),
    exportClozePage: () => exportCloze('page'),
    exportClozeXml: () => exportCloze('xml'),
    exportKahoot: () =>
      deliver((code) => {
        if (!hasKahootQuestion(qcm)) throw new Error(dialogTexts.noChoiceQuestion)
        return buildKahootExport(qcm, { code, variants, time: kahootTime })
      }),
    exportPdf: () =>
      deliver((code) => {
        if (documents.size === 0) throw new Error(dialogTexts.pdfNone)
        return buildPdfExport(qcm, { code, variants, documents })
      }),
    // Uses run directly: there is a single file to download, and no export code or variants are
    // involved. The builder reports through setProgress, and run empties that text at the end.
    exportPlayer: (kind: 'scorm' | 'html') =>
      run(async () => {
        const built = await buildPlayerExport(qcm, { kind, settings, voice, languages, fontCss: playerFontCss }, setProgress)
        if (built.skipped > 0) setWarnings([dialogTexts.openIgnored(built.skipped)])
        downloadBlob(built.name, built.blob)
        return [built.name]
      }),
    // Copies the quiz in its own order, without variants, using the same image and feedback
    // choices as the Cloze downloads.
    copyClozeHtml: async () => {
      // Each copy says only what it did: an earlier copy's "Copié !" or refusal does not stay on screen over it.
      clearTimeout(copiedTimer.current)
      try {
        await navigator.clipboard.writeText(buildClozeHtml(qcm, clozeOptions).text)
        // Removes only an earlier copy's refusal; an error left by an export stays visible.
        setError((current) => (current === dialogTexts.copyFailed ? '' : current))
        setCopied(true)
        // Without the clearTimeout above, a second copy 2 s after the first would lose its
        // confirmation after 1 s, when the first timer fired.
        copiedTimer.current = setTimeout(() => setCopied(false), copiedForMs)
      } catch (failure) {
        // The browser refused the clipboard; the downloads still work.
        console.warn('clipboard refused', failure)
        setCopied(false)
        setError(dialogTexts.copyFailed)
      }
    },
  }
}

export type ExportDialogState = ReturnType<typeof useExportDialog>
