// What the three question generators share: subject, source, count, the error line, one run at a time,
// the JSON generation with its top-up, and the GIFT export with its misread warning.
import { useEffect } from 'react'
import { aiErrorText, currentModelId, type ChatBody, type ChatMessage } from '../../core/ai'
import { useAppStore } from '../../core/store'
import { chatRequest } from './aiRequest'
import { runJsonGeneration, type TopUpOptions } from './jsonGeneration'
import type { SourcePromptInput } from './prompts'
import type { CountMode } from './records'
import { texts } from './texts'
import { useGiftExport } from './useGiftExport'
import { emptySource, persistedSource, restoreSource, useDocumentSource, type DocumentSource } from './useDocumentSource'
import { useViewState, useViewValue, type ReadSlots, type StateSlots, type ViewStoreOptions } from './viewStore'

/** The part of a question generator's store that this hook reads and writes. */
export interface GeneratorBaseState {
  subject: string
  count: number
  countMode: CountMode
  source: DocumentSource
  error: string
  generating: boolean
}

export type GeneratorState<R> = GeneratorBaseState & { result: R | null }

/**
 * A question generator's store: the form, the source's text and the result persisted, the result through
 * its normaliser on its way back. A view with fields of its own spreads these options and adds them.
 */
export function generatorStoreOptions<R extends object>(options: {
  name: string
  version: number
  initialCount: number
  normalize: (value: unknown) => R | null
}): Required<ViewStoreOptions<GeneratorState<R>>> {
  return {
    name: options.name,
    version: options.version,
    initial: { subject: '', count: options.initialCount, countMode: 'fixed', source: emptySource, error: '', generating: false, result: null },
    persisted: (state) => ({
      subject: state.subject,
      count: state.count,
      countMode: state.countMode,
      source: persistedSource(state.source),
      result: state.result,
    }),
    restore: (state) => {
      const source = restoreSource(state.source)
      const countMode: CountMode = state.countMode === 'document' && source.text !== '' ? 'document' : 'fixed'
      return { ...state, source, countMode, result: options.normalize(state.result) }
    },
  }
}

export type { ExportWarning, GiftExportPlan } from './useGiftExport'

export interface GenerationPlan {
  temperature: number
  /** Built once the run has started, from the values read at its start. */
  messages: () => ChatMessage[]
  /** The reply's key holding the item list ("questions", "pairs"). */
  listKey: string
  topUp?: TopUpOptions
  /** The line shown when items are still missing after the top-up. */
  shortfall: (held: number) => string
  /** The reply replaces the result only once it has come: a failed run leaves the previous one. */
  onResult: (reply: Record<string, unknown>) => void
}

export function useGeneratorBase(store: StateSlots<GeneratorBaseState> & ReadSlots<{ result: unknown }>) {
  const [subject, setSubject] = useViewState(store, 'subject')
  const [count, setCount] = useViewState(store, 'count')
  const [countMode, setCountMode] = useViewState(store, 'countMode')
  const [error, setError] = useViewState(store, 'error')
  const [generating, setGenerating] = useViewState(store, 'generating')
  // An edit or a new result closes the misread warning: it named the questions as they stood.
  const result = useViewValue(store, 'result')
  const { exportGift, exportWarning, dismissWarning } = useGiftExport(setError, result)
  const source = useDocumentSource(store, setError)
  const apiKey = useAppStore((state) => state.aiConfig.apiKey)

  // Without a source there is nothing to deduce the count from.
  useEffect(() => {
    if (!source.hasSource) setCountMode('fixed')
  }, [source.hasSource, setCountMode])

  /** The subject and the source as the prompts take them. */
  const promptSource = (): SourcePromptInput => ({
    subject: subject.trim(),
    sourceText: source.source.text,
    sourceName: source.source.name,
    sourceKind: source.source.kind,
    images: source.source.images,
  })

  // The run writes to the view's store, not to the view: a teacher who looks at another view meanwhile
  // finds the result on coming back.
  const generate = async (plan: GenerationPlan) => {
    if (apiKey === '') return setError(texts.missingKey)
    if (subject.trim() === '' && source.source.text === '') return setError(texts.nothingToWorkOn)
    setError('')
    dismissWarning()
    setGenerating(true)
    try {
      const body: ChatBody = {
        model: currentModelId(),
        response_format: { type: 'json_object' },
        temperature: plan.temperature,
        messages: plan.messages(),
      }
      const generation = await runJsonGeneration(chatRequest(body, apiKey), plan.listKey, { topUp: plan.topUp })
      if (generation.missing > 0) setError(plan.shortfall(generation.held))
      else if (generation.held === 0) setError(texts.nothingFound)
      // A reply without any item is a failed run: the previous result is worth more than an empty list.
      if (generation.held > 0 || result === null) plan.onResult(generation.reply)
    } catch (failure) {
      setError(aiErrorText(failure, texts.generationFailed))
    } finally {
      setGenerating(false)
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
    exportWarning,
    generating,
    source,
    promptSource,
    generate,
    exportGift,
  }
}

export type GeneratorBase = ReturnType<typeof useGeneratorBase>
