// The Appariement page: its state and actions.
import { useCallback } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { getNextExportCode } from '../../core/exportHistory'
import { matchingToGift, matchingWarning } from '../gift/generatorGift'
import { chatRequest } from '../shared/aiRequest'
import { exportNamePart } from '../shared/fileName'
import { runJsonGeneration } from '../shared/jsonGeneration'
import { useNormalizedState } from '../../core/lists'
import type { MatchingExercise } from '../shared/records'
import { texts as sharedTexts } from '../shared/texts'
import { useGeneratorBase, usePendingActivity } from '../shared/useGeneratorBase'
import * as edits from './model'
import { matchingMessages } from './prompts'
import { texts } from './texts'

export function useMatchingGenerator() {
  const base = useGeneratorBase(8)
  const [result, setResult] = useNormalizedState<MatchingExercise | null>(null, edits.normalizeMatchingExercise)

  usePendingActivity('matching', (data) => setResult(edits.normalizeMatchingExercise(data ?? {})))

  const generateMatchingExercise = async () => {
    const { source, subject, count } = base
    if (base.apiKey === '') return base.setError(sharedTexts.missingKey)
    if (subject.trim() === '' && source.source.text === '') return base.setError(sharedTexts.nothingToWorkOn)
    base.setError('')
    base.setWarning('')
    base.setGenerating(true)
    setResult(null)
    try {
      const body: ChatBody = {
        model: currentModelId(),
        response_format: { type: 'json_object' },
        temperature: 0.4,
        messages: matchingMessages({
          subject: subject.trim(),
          sourceText: source.source.text,
          sourceName: source.source.name,
          sourceKind: source.source.kind,
          images: source.source.images,
          count,
        }),
      }
      const generation = await runJsonGeneration(chatRequest(body, base.apiKey), 'pairs', {
        wanted: count,
        noun: 'paires',
      })
      if (!base.isMounted()) return
      if (generation.missing > 0) base.setError(texts.shortfall(generation.held, count))
      setResult(generation.reply as MatchingExercise)
    } catch (error) {
      if (base.isMounted()) base.setError(aiErrorText(error, sharedTexts.generationFailed))
    } finally {
      if (base.isMounted()) base.setGenerating(false)
    }
  }

  const exportMatchingExercise = () => {
    if (result === null) return
    // Without a pair Moodle would read an open question.
    if (result.pairs.length === 0) return base.refuseExport(texts.nothingToExport)
    const code = getNextExportCode()
    base.setWarning(matchingWarning(result))
    base.exportGift({
      code,
      // Capped like the other generators: a name over 255 bytes cannot be saved.
      fileName: texts.fileName(code, exportNamePart(result.title)),
      text: matchingToGift(result, code),
      activityType: 'matching',
      title: result.title,
      data: result,
    })
  }

  const change = useCallback(
    (edit: (exercise: MatchingExercise) => MatchingExercise) =>
      setResult((current) => (current === null ? null : edit(current))),
    [setResult],
  )

  const editor = {
    updateExercise: (field: 'title' | 'instruction', value: string) => change((exercise) => edits.updateExercise(exercise, field, value)),
    updatePair: (index: number, side: 'left' | 'right', value: string) => change((exercise) => edits.updatePair(exercise, index, side, value)),
    addPair: () => change(edits.addPair),
    removePair: (index: number) => change((exercise) => edits.removePair(exercise, index)),
    movePair: (from: number, to: number) => change((exercise) => edits.movePair(exercise, from, to)),
  }

  return { base, result, editor, generateMatchingExercise, exportMatchingExercise }
}
