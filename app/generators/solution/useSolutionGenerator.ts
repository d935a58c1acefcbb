// The Solutions page: files, question, format, the generation and the copy.
import { useState } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { chatRequest, requestFirstChoice } from '../shared/aiRequest'
import { removeAt } from '../shared/listEdit'
import { texts as sharedTexts } from '../shared/texts'
import { useNormalizedState, withItemIds } from '../../core/lists'
import { useCopyRecord } from '../shared/useCopyRecord'
import { useIsMounted } from '../shared/useIsMounted'
import { solutionMessages, type SolutionFormat, type SourceFile } from './prompts'
import { readSourceFiles } from './readSourceFiles'
import { texts } from './texts'

export function useSolutionGenerator() {
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  const [question, setQuestion] = useState('')
  const [files, setFiles] = useNormalizedState<SourceFile[]>([], withItemIds)
  const [loading, setLoading] = useState(false)
  const [generating, setGenerating] = useState(false)
  const [format, setFormat] = useState<SolutionFormat>('detaille')
  const [result, setResult] = useState('')
  const [error, setError] = useState('')
  const copyRecord = useCopyRecord()
  const isMounted = useIsMounted()

  const addFiles = async (chosen: File[], origin: 'pick' | 'drop') => {
    if (chosen.length === 0) return
    if (origin === 'pick') setError('')
    setLoading(true)
    try {
      const { records, skippedTextlessPdf } = await readSourceFiles(chosen)
      if (!isMounted()) return
      setFiles((current) => [...current, ...records])
      if (skippedTextlessPdf) setError(sharedTexts.pdfUnreadable)
    } catch {
      // One unreadable file rejects its batch: the view says so and adds none of it.
      if (isMounted()) setError(origin === 'pick' ? texts.pickFailed : texts.dropFailed)
    } finally {
      if (isMounted()) setLoading(false)
    }
  }

  const removeFile = (index: number) => setFiles((current) => removeAt(current, index))

  const generateSolution = async () => {
    if (apiKey === '') return setError(texts.missingKey)
    if (question.trim() === '' && files.length === 0) return setError(texts.nothingToWorkOn)
    setError('')
    setResult('')
    setGenerating(true)
    const name = files.length > 0 ? files[0].name : cutUnits(question.trim(), 40) || texts.fallbackTitle
    copyRecord.startResult({ title: texts.recordTitle(name), type: 'texte', module: 'solution' })
    try {
      const body: ChatBody = { model: currentModelId(), temperature: 0.3, messages: solutionMessages(question, files, format) }
      const choice = await requestFirstChoice(chatRequest(body, apiKey))
      if (isMounted()) setResult(choice.content)
    } catch (failure) {
      if (isMounted()) setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      if (isMounted()) setGenerating(false)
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
    setResult,
    error,
    copied: copyRecord.copied,
    generateSolution,
    copySolution,
  }
}
