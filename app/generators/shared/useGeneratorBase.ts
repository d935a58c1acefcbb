// What the three question generators share: subject, source, count, the error line, one run at a time,
// the JSON generation with its top-up, and the GIFT export.
import { useEffect, useRef, useState } from 'react'
import { aiErrorText, currentModelId, type ChatBody, type ChatMessage } from '../../core/ai'
import { getNextExportCode } from '../../core/exportHistory'
import { useAppStore } from '../../core/store'
import { chatRequest } from './aiRequest'
import { downloadAndRecordGift, type GiftExport } from './giftExport'
import { runJsonGeneration, type TopUpOptions } from './jsonGeneration'
import type { SourcePromptInput } from './prompts'
import type { CountMode } from './records'
import { texts } from './texts'
import { useDocumentSource } from './useDocumentSource'
import { useIsMounted } from './useIsMounted'

export interface GenerationPlan {
  temperature: number
  /** Built once the run has started, from the values read at its start. */
  messages: () => ChatMessage[]
  /** The reply's key holding the item list ("questions", "pairs"). */
  listKey: string
  topUp?: TopUpOptions
  /** The line shown when items are still missing after the top-up. */
  shortfall: (held: number) => string
  /** The previous result goes before the request is sent. */
  onStart: () => void
  onResult: (reply: Record<string, unknown>) => void
}

export interface GiftExportPlan {
  itemCount: number
  /** Shown instead of a download when there is no item. */
  emptyMessage: string
  /** The questions Moodle would misread, named before the download; empty when there are none. */
  warning: string
  file: (code: number) => GiftExport
}

export function useGeneratorBase(initialCount: number) {
  const [subject, setSubject] = useState('')
  const [count, setCount] = useState(initialCount)
  const [countMode, setCountMode] = useState<CountMode>('fixed')
  const [error, setError] = useState('')
  const [warning, setWarning] = useState('')
  const [generating, setGenerating] = useState(false)
  const source = useDocumentSource(setError)
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)
  // A run that ends after the view is gone must not touch its state.
  const isMounted = useIsMounted()

  // Without a source there is nothing to deduce the count from.
  useEffect(() => {
    if (!source.hasSource) setCountMode('fixed')
  }, [source.hasSource])

  /** The subject and the source as the prompts take them. */
  const promptSource = (): SourcePromptInput => ({
    subject: subject.trim(),
    sourceText: source.source.text,
    sourceName: source.source.name,
    sourceKind: source.source.kind,
    images: source.source.images,
  })

  const generate = async (plan: GenerationPlan) => {
    if (apiKey === '') return setError(texts.missingKey)
    if (subject.trim() === '' && source.source.text === '') return setError(texts.nothingToWorkOn)
    setError('')
    setWarning('')
    setGenerating(true)
    plan.onStart()
    try {
      const body: ChatBody = {
        model: currentModelId(),
        response_format: { type: 'json_object' },
        temperature: plan.temperature,
        messages: plan.messages(),
      }
      const generation = await runJsonGeneration(chatRequest(body, apiKey), plan.listKey, plan.topUp)
      if (!isMounted()) return
      if (generation.missing > 0) setError(plan.shortfall(generation.held))
      else if (generation.held === 0) setError(texts.nothingFound)
      plan.onResult(generation.reply)
    } catch (failure) {
      if (isMounted()) setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      if (isMounted()) setGenerating(false)
    }
  }

  // An export's own message goes once a later export succeeds; a generation's message stays.
  const exportMessage = useRef('')
  const refuseExport = (message: string) => {
    exportMessage.current = message
    setError(message)
  }

  const exportGift = (plan: GiftExportPlan) => {
    // An empty file is refused by Moodle's importer: nothing is downloaded or recorded.
    if (plan.itemCount === 0) return refuseExport(plan.emptyMessage)
    const code = getNextExportCode()
    setWarning(plan.warning)
    const file = plan.file(code)
    try {
      downloadAndRecordGift(file)
      setError((current) => (current !== '' && current === exportMessage.current ? '' : current))
    } catch (cause) {
      // Nothing was recorded: the record is written only after the download was handed over.
      console.error('GIFT export failed', cause)
      refuseExport(texts.exportFailed)
    }
  }

  return {
    subject,
    setSubject,
    count,
    setCount,
    countMode,
    setCountMode,
    error,
    warning,
    generating,
    source,
    promptSource,
    generate,
    exportGift,
  }
}

export type GeneratorBase = ReturnType<typeof useGeneratorBase>
