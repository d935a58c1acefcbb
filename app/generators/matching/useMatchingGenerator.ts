// The Appariement page: its state and actions.
import { matchingToGift, matchingWarning } from '../gift/generatorGift'
import { exportNamePart } from '../shared/fileName'
import type { MatchingExercise } from '../shared/records'
import { useEditableResult } from '../shared/useEditableResult'
import { generatorStoreOptions, useGeneratorBase } from '../shared/useGeneratorBase'
import { createViewStore } from '../shared/viewStore'
import * as edits from './model'
import { matchingMessages } from './prompts'
import { texts } from './texts'

const useMatchingStore = createViewStore(
  generatorStoreOptions<MatchingExercise>({ name: 'matching', version: 1, initialCount: 8, normalize: edits.normalizeMatchingExercise }),
)

export function useMatchingGenerator() {
  const store = useMatchingStore
  const base = useGeneratorBase(store)
  const { result, takeReply, change } = useEditableResult(store, {
    normalize: edits.normalizeMatchingExercise,
    activityType: 'matching',
  })

  const generateMatchingExercise = () => {
    const { count } = base
    return base.generate({
      temperature: 0.4,
      messages: () => matchingMessages({ ...base.promptSource(), count }),
      listKey: 'pairs',
      topUp: { wanted: count, noun: 'paires' },
      shortfall: (held) => texts.shortfall(held, count),
      onResult: takeReply,
    })
  }

  const exportMatchingExercise = () => {
    if (result === null) return
    base.exportGift({
      itemCount: result.pairs.length,
      // Without a pair Moodle would read an open question.
      emptyMessage: texts.nothingToExport,
      warning: matchingWarning(result),
      file: (code) => ({
        code,
        // Capped like the other generators: a name over 255 bytes cannot be saved.
        fileName: texts.fileName(code, exportNamePart(result.title)),
        text: matchingToGift(result, code),
        activityType: 'matching',
        title: result.title,
        data: result,
      }),
    })
  }

  const editor = {
    updateExercise: (field: 'title' | 'instruction', value: string) => change((exercise) => edits.updateExercise(exercise, field, value)),
    updatePair: (index: number, side: 'left' | 'right', value: string) => change((exercise) => edits.updatePair(exercise, index, side, value)),
    addPair: () => change(edits.addPair),
    removePair: (index: number) => change((exercise) => edits.removePair(exercise, index)),
    movePair: (from: number, to: number) => change((exercise) => edits.movePair(exercise, from, to)),
  }

  return { base, result, editor, generateMatchingExercise, exportMatchingExercise }
}
