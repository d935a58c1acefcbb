// The Vrai / Faux page: its state and actions.
import { trueFalseToGift, trueFalseWarning } from '../gift/generatorGift'
import { namePartFrom } from '../shared/fileName'
import type { TrueFalseSet, TrueFalseStatement } from '../shared/records'
import { texts as sharedTexts } from '../shared/texts'
import { useEditableResult } from '../shared/useEditableResult'
import { generatorStoreOptions, useGeneratorBase } from '../shared/useGeneratorBase'
import { createViewStore } from '../shared/viewStore'
import * as edits from './model'
import { trueFalseMessages } from './prompts'
import { texts } from './texts'

const useTrueFalseStore = createViewStore(
  generatorStoreOptions<TrueFalseSet>({ name: 'truefalse', version: 1, initialCount: 10, normalize: edits.normalizeTrueFalseSet }),
)

export function useTrueFalseGenerator() {
  const store = useTrueFalseStore
  const base = useGeneratorBase(store)
  const { result, takeReply, change } = useEditableResult(store, {
    normalize: edits.normalizeTrueFalseSet,
    activityType: 'truefalse',
  })

  const generateTrueFalseSet = () => {
    const { count, countMode } = base
    return base.generate({
      temperature: countMode === 'document' ? 0.1 : 0.6,
      messages: () => trueFalseMessages({ ...base.promptSource(), count, countMode }),
      listKey: 'questions',
      topUp: countMode === 'fixed' ? { wanted: count, noun: 'questions' } : undefined,
      shortfall: (held) => texts.shortfall(held, count),
      onResult: takeReply,
    })
  }

  const exportTrueFalseSet = () => {
    if (result === null) return
    const namePart = namePartFrom([base.subject, base.source.source.name], texts.fallbackName)
    base.exportGift({
      itemCount: result.questions.length,
      emptyMessage: sharedTexts.nothingToExport,
      warning: trueFalseWarning(result.questions),
      file: (code) => ({
        code,
        fileName: texts.fileName(code, namePart),
        text: trueFalseToGift(result.questions, code),
        activityType: 'truefalse',
        title: texts.activityTitle(namePart),
        data: result,
      }),
    })
  }

  const editor = {
    update: <F extends edits.StatementField>(index: number, field: F, value: TrueFalseStatement[F]) =>
      change((set) => edits.updateStatement(set, index, field, value)),
    add: () => change(edits.addStatement),
    remove: (index: number) => change((set) => edits.removeStatement(set, index)),
    move: (from: number, to: number) => change((set) => edits.moveStatement(set, from, to)),
  }

  return { base, result, editor, generateTrueFalseSet, exportTrueFalseSet }
}
