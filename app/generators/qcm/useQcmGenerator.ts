// The QCM page: its state, the generate and export actions, the editor's changes.
import { defaultLevel } from '../../core/store'
import { indexAfterMove, indexAfterRemoval } from '../../core/lists'
import { multipleChoiceToGift, multipleChoiceWarning } from '../gift/generatorGift'
import { namePartFrom } from '../shared/fileName'
import type { AnswerOption, MultipleChoiceQuestion, MultipleChoiceSet } from '../shared/records'
import { texts as sharedTexts } from '../shared/texts'
import { useEditableResult } from '../shared/useEditableResult'
import { generatorStoreOptions, useGeneratorBase, type GeneratorState } from '../shared/useGeneratorBase'
import { createViewStore, useViewState } from '../shared/viewStore'
import * as edits from './model'
import { qcmMessages } from './prompts'
import { texts } from './texts'

interface QcmState extends GeneratorState<MultipleChoiceSet> {
  severalRight: boolean
  /** The level chosen on this page; empty while the teacher keeps the profile's. */
  level: string
  /** The position of the one open question; not stored, a reload opens none. */
  expanded: number | null
}

const generatorOptions = generatorStoreOptions<MultipleChoiceSet>({
  name: 'qcm',
  version: 1,
  initialCount: 10,
  normalize: edits.normalizeMultipleChoiceSet,
})

const useQcmStore = createViewStore<QcmState>({
  ...generatorOptions,
  initial: { ...generatorOptions.initial, severalRight: false, level: '', expanded: null },
  persisted: (state) => ({ ...generatorOptions.persisted(state), severalRight: state.severalRight, level: state.level }),
  restore: (state) => ({ ...state, ...generatorOptions.restore(state) }),
})

export function useQcmGenerator() {
  const store = useQcmStore
  const base = useGeneratorBase(store)
  const [severalRight, setSeveralRight] = useViewState(store, 'severalRight')
  const [chosenLevel, setLevel] = useViewState(store, 'level')
  const level = chosenLevel || defaultLevel()
  const [expanded, setExpanded] = useViewState(store, 'expanded')
  const { result, takeReply, change } = useEditableResult(store, {
    normalize: edits.normalizeMultipleChoiceSet,
    activityType: 'qcm',
    afterReopen: () => setExpanded(0),
  })

  const generateMultipleChoiceSet = () => {
    const { count, countMode } = base
    return base.generate({
      temperature: countMode === 'document' ? 0.1 : 0.6,
      messages: () => qcmMessages({ ...base.promptSource(), count, countMode, severalRight, level }),
      listKey: 'questions',
      topUp: countMode === 'fixed' ? { wanted: count, noun: 'questions' } : undefined,
      shortfall: (held) => texts.shortfall(held, count),
      onResult: (reply) => {
        takeReply(reply)
        setExpanded(0)
      },
    })
  }

  const exportMultipleChoiceSet = () => {
    if (result === null) return
    const namePart = namePartFrom([base.subject, base.source.source.name], texts.fallbackName)
    base.exportGift({
      itemCount: result.questions.length,
      emptyMessage: sharedTexts.nothingToExport,
      warning: multipleChoiceWarning(result.questions),
      file: (code) => ({
        code,
        fileName: texts.fileName(code, namePart),
        text: multipleChoiceToGift(result.questions, code),
        activityType: 'qcm',
        title: texts.activityTitle(namePart),
        data: result,
      }),
    })
  }

  const editor = {
    updateQuestion: <F extends edits.QuestionField>(index: number, field: F, value: MultipleChoiceQuestion[F]) =>
      change((set) => edits.updateQuestion(set, index, field, value)),
    updateAnswer: <F extends edits.AnswerField>(index: number, answer: number, field: F, value: AnswerOption[F]) =>
      change((set) => edits.updateAnswer(set, index, answer, field, value)),
    addAnswer: (index: number) => change((set) => edits.addAnswer(set, index)),
    removeAnswer: (index: number, answer: number) => change((set) => edits.removeAnswer(set, index, answer)),
    addQuestion: () => {
      if (result === null) return
      change(edits.addQuestion)
      setExpanded(result.questions.length)
    },
    removeQuestion: (index: number) => {
      change((set) => edits.removeQuestion(set, index))
      setExpanded((open) => indexAfterRemoval(open, index))
    },
    moveQuestion: (from: number, to: number) => {
      change((set) => edits.moveQuestion(set, from, to))
      setExpanded((open) => indexAfterMove(open, from, to))
    },
  }

  return {
    base,
    severalRight,
    setSeveralRight,
    level,
    setLevel,
    result,
    expanded,
    setExpanded,
    editor,
    generateMultipleChoiceSet,
    exportMultipleChoiceSet,
  }
}
