// The Appariement page: its state and actions.
import { matchingToGift, matchingWarning } from '../gift/generatorGift'
import { exportNamePart } from '../shared/fileName'
import type { MatchingExercise } from '../shared/records'
import { useEditableResult } from '../shared/useEditableResult'
import { useGeneratorBase } from '../shared/useGeneratorBase'
import * as edits from './model'
import { matchingMessages } from './prompts'
import { texts } from './texts'

export function useMatchingGenerator() {
  const base = useGeneratorBase(8)
  const { result, setResult, takeReply, change } = useEditableResult<MatchingExercise>(edits.normalizeMatchingExercise, 'matching')

  const generateMatchingExercise = () => {
    const { count } = base
    return base.generate({
      temperature: 0.4,
      messages: () => matchingMessages({ ...base.promptSource(), count }),
      listKey: 'pairs',
      topUp: { wanted: count, noun: 'paires' },
      shortfall: (held) => texts.shortfall(held, count),
      onStart: () => setResult(null),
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
