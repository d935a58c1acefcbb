// A builder's generation: one request, its top-up in fixed-count mode, and the reply made content. It writes
// to the builder that started it, and to nothing once that builder has been discarded.
import { aiErrorText, currentModelId } from '../../../core/ai'
import { useAppStore } from '../../../core/store'
import { chatRequest } from '../../shared/aiRequest'
import { runJsonGeneration } from '../../shared/jsonGeneration'
import { texts as sharedTexts } from '../../shared/texts'
import type { DocumentSource } from '../../shared/useDocumentSource'
import type { H5PContentKind } from '../records'
import { flashcardsBuilder, presentationBuilder, questionSetBuilder, type StudioBuilder } from './builders'
import { withoutItemImages } from './model'
import { studioChatBody } from './request'
import { patchBuilder, type BuilderState } from './studioStore'
import { texts } from './texts'

export interface GenerationInput {
  /** The builder as it stood at the click. */
  builder: BuilderState
  source: DocumentSource
  hasSource: boolean
  /** A `SchoolLevel` id. */
  level: string
}

async function generateStudioContent(spec: StudioBuilder, input: GenerationInput): Promise<void> {
  const { builder, source, level } = input
  const { id, countMode, count } = builder
  const { apiKey, temperature } = useAppStore.getState().aiConfig
  const { setIsGenerating } = useAppStore.getState()
  if (apiKey === '') return patchBuilder(id, { message: sharedTexts.missingKey })
  if (builder.subject.trim() === '' && !input.hasSource) return patchBuilder(id, { message: sharedTexts.nothingToWorkOn })
  patchBuilder(id, { message: '' })
  setIsGenerating(true)
  try {
    const body = studioChatBody(
      spec,
      { source, subject: builder.subject, level, countMode, count },
      { model: currentModelId(), userTemperature: temperature },
    )
    const generation = await runJsonGeneration(chatRequest(body, apiKey), spec.listKey, {
      topUp: countMode === 'fixed' ? { wanted: count, noun: spec.texts.noun, keepLast: spec.keepLast } : undefined,
      readItems: spec.readItems,
    })
    // A reply that still has no list is a failed run, whatever else it holds.
    if (!Array.isArray(generation.reply[spec.listKey])) throw new Error('AI reply without its list')
    const shortfall = generation.missing > 0 ? texts.shortfall(generation.held, count, spec.texts.noun) : ''
    patchBuilder(id, (current) => {
      // An empty list would cost the teacher the content already on screen.
      if (generation.held === 0 && current.content !== null) return { message: shortfall || sharedTexts.generationFailed }
      const content = spec.normalize(withoutItemImages(generation.reply, spec.listKey))
      return { message: shortfall, content, tab: 'edit', expanded: generation.held > 0 ? 0 : null }
    })
  } catch (failure) {
    patchBuilder(id, { message: aiErrorText(failure, sharedTexts.generationFailed) })
  } finally {
    setIsGenerating(false)
  }
}

export const generateQuestionSet = (input: GenerationInput) => generateStudioContent(questionSetBuilder, input)
export const generateFlashcards = (input: GenerationInput) => generateStudioContent(flashcardsBuilder, input)
export const generateSlideDeck = (input: GenerationInput) => generateStudioContent(presentationBuilder, input)

export const generationActions: Record<H5PContentKind, (input: GenerationInput) => Promise<void>> = {
  'question-set': generateQuestionSet,
  flashcards: generateFlashcards,
  'course-presentation': generateSlideDeck,
}
