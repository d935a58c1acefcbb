// The Solutions page: files, question, format, the generation and the copy.
import { useEffect, useRef, useState } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { getNextExportCode, saveExportRecord } from '../../core/exportHistory'
import { useAppStore } from '../../core/store'
import { cutUnits } from '../../core/textCut'
import { chatRequest, requestFirstChoice } from '../shared/aiRequest'
import { writeClipboardText } from '../shared/clipboard'
import { removeAt } from '../shared/listEdit'
import { useNormalizedState, withItemIds } from '../../core/lists'
import { useCopiedFlag } from '../shared/useCopiedFlag'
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
  const [recorded, setRecorded] = useState(false)
  const copied = useCopiedFlag()

  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])

  const addFiles = async (chosen: File[], origin: 'pick' | 'drop') => {
    if (chosen.length === 0) return
    if (origin === 'pick') setError('')
    setLoading(true)
    try {
      const records = await readSourceFiles(chosen)
      if (mounted.current) setFiles((current) => [...current, ...records])
    } catch {
      // One unreadable file rejects its batch: the view says so and adds none of it.
      if (mounted.current) setError(origin === 'pick' ? texts.pickFailed : texts.dropFailed)
    } finally {
      if (mounted.current) setLoading(false)
    }
  }

  const removeFile = (index: number) => setFiles((current) => removeAt(current, index))

  const generateSolution = async () => {
    if (apiKey === '') return setError(texts.missingKey)
    if (question.trim() === '' && files.length === 0) return setError(texts.nothingToWorkOn)
    setError('')
    setResult('')
    setGenerating(true)
    setRecorded(false)
    try {
      const body: ChatBody = { model: currentModelId(), temperature: 0.3, messages: solutionMessages(question, files, format) }
      const choice = await requestFirstChoice(chatRequest(body, apiKey))
      if (mounted.current) setResult(choice.content)
    } catch (failure) {
      if (mounted.current) setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      if (mounted.current) setGenerating(false)
    }
  }

  const copySolution = () => {
    writeClipboardText(result)
    if (!recorded) {
      const name = files.length > 0 ? files[0].name : cutUnits(question.trim(), 40) || texts.fallbackTitle
      saveExportRecord(getNextExportCode(), texts.recordTitle(name), 'texte', 'solution')
      setRecorded(true)
    }
    copied.show()
  }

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
    copied: copied.isShown,
    generateSolution,
    copySolution,
  }
}
