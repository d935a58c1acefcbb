// The Solutions page: files, question, format, the generation and the copy.
import { useState } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { withItemIds } from '../../core/lists'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { chatRequest, requestFirstChoice } from '../shared/aiRequest'
import { removeAt } from '../shared/listEdit'
import { texts as sharedTexts } from '../shared/texts'
import { restoreCopyRecord, useCopyRecord, type CopyRecordState } from '../shared/useCopyRecord'
import { createViewStore, useViewState } from '../shared/viewStore'
import { solutionFormats, solutionMessages, type SolutionFormat, type SourceFile } from './prompts'
import { readSourceFiles } from './readSourceFiles'
import { texts } from './texts'

interface SolutionState extends CopyRecordState {
  question: string
  files: SourceFile[]
  format: SolutionFormat
  result: string
  /** How many files the result on screen was made from, whatever was added or removed since. */
  resultFileCount: number
  error: string
  generating: boolean
}

/** A PDF record read back from storage; images are never stored, so anything else is dropped. */
function restorePdfRecord(stored: unknown): SourceFile[] {
  if (typeof stored !== 'object' || stored === null) return []
  const { uid, name, type, text } = stored as Record<string, unknown>
  if (type !== 'pdf' || typeof name !== 'string' || typeof text !== 'string') return []
  return [{ ...(typeof uid === 'string' ? { uid } : {}), name, type, text }]
}

const useSolutionStore = createViewStore<SolutionState>({
  name: 'solution',
  version: 1,
  initial: { question: '', files: [], format: 'detaille', result: '', resultFileCount: 0, error: '', generating: false, pendingRecord: null },
  persisted: (state) => ({
    question: state.question,
    // A PDF's extracted text survives a reload; photos stay in memory only, their bytes are never stored.
    files: state.files.filter((file) => file.type === 'pdf'),
    format: state.format,
    result: state.result,
    resultFileCount: state.resultFileCount,
    pendingRecord: state.pendingRecord,
  }),
  restore: (state) => ({
    ...state,
    files: withItemIds(state.files.flatMap(restorePdfRecord)),
    format: solutionFormats.some((format) => format.id === state.format) ? state.format : 'detaille',
    pendingRecord: restoreCopyRecord(state.pendingRecord),
  }),
})

export function useSolutionGenerator() {
  const store = useSolutionStore
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  const [question, setQuestion] = useViewState(store, 'question')
  const [files, setStoredFiles] = useViewState(store, 'files')
  const setFiles = (edit: (current: SourceFile[]) => SourceFile[]) => setStoredFiles((current) => withItemIds(edit(current)))
  const [loading, setLoading] = useState(false)
  const [generating, setGenerating] = useViewState(store, 'generating')
  const [format, setFormat] = useViewState(store, 'format')
  const [result, setResult] = useViewState(store, 'result')
  const [resultFileCount, setResultFileCount] = useViewState(store, 'resultFileCount')
  const [error, setError] = useViewState(store, 'error')
  const copyRecord = useCopyRecord(store)

  // Reads land in the view's store even when another view is shown meanwhile.
  const addFiles = async (chosen: File[], origin: 'pick' | 'drop') => {
    if (chosen.length === 0) return
    if (origin === 'pick') setError('')
    setLoading(true)
    try {
      const { records, skippedTextlessPdf } = await readSourceFiles(chosen)
      setFiles((current) => [...current, ...records])
      if (skippedTextlessPdf) setError(sharedTexts.pdfUnreadable)
      // A good batch ends what an earlier unreadable PDF said.
      else setError((current) => (current === sharedTexts.pdfUnreadable ? '' : current))
    } catch {
      // One unreadable file rejects its batch: the view says so and adds none of it.
      setError(origin === 'pick' ? texts.pickFailed : texts.dropFailed)
    } finally {
      setLoading(false)
    }
  }

  const removeFile = (index: number) => setFiles((current) => removeAt(current, index))

  const generateSolution = async () => {
    if (apiKey === '') return setError(texts.missingKey)
    if (question.trim() === '' && files.length === 0) return setError(texts.nothingToWorkOn)
    setError('')
    setGenerating(true)
    const name = files.length > 0 ? files[0].name : cutUnits(question.trim(), 40) || texts.fallbackTitle
    const fileCount = files.length
    try {
      const body: ChatBody = { model: currentModelId(), temperature: 0.3, messages: solutionMessages(question, files, format) }
      const choice = await requestFirstChoice(chatRequest(body, apiKey))
      // A reply without any text would cost the teacher the correction on screen.
      if (choice.content.trim() === '' && store.getState().result !== '') return setError(texts.generationFailed)
      // The previous correction stays on screen until this reply has come.
      setResult(choice.content)
      setResultFileCount(fileCount)
      copyRecord.startResult({ title: texts.recordTitle(name), type: 'texte', module: 'solution' })
    } catch (failure) {
      setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      setGenerating(false)
    }
  }

  const copySolution = () => copyRecord.copy(result)

  return {
    question,
    setQuestion,
    files,
    addFiles,
    removeFile,
    loading,
    generating,
    format,
    setFormat,
    result,
    resultFileCount,
    setResult,
    error,
    copied: copyRecord.copied,
    generateSolution,
    copySolution,
  }
}
