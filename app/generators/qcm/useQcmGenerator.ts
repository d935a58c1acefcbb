// The QCM page: its state, the generate and export actions, the editor's changes.
import { useCallback, useState } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { getNextExportCode } from '../../core/exportHistory'
import { defaultLevel } from '../../core/store'
import { indexAfterMove, indexAfterRemoval, useNormalizedState } from '../../core/lists'
import { multipleChoiceToGift, multipleChoiceWarning } from '../gift/generatorGift'
import { chatRequest } from '../shared/aiRequest'
import { namePartFrom } from '../shared/fileName'
import { runJsonGeneration } from '../shared/jsonGeneration'
import type { AnswerOption, MultipleChoiceQuestion, MultipleChoiceSet } from '../shared/records'
import { texts as sharedTexts } from '../shared/texts'
import { usePendingActivity, useGeneratorBase } from '../shared/useGeneratorBase'
import * as edits from './model'
import { qcmMessages } from './prompts'
import { texts } from './texts'

export function useQcmGenerator() {
  const base = useGeneratorBase(10)
  const [severalRight, setSeveralRight] = useState(false)
  const [level, setLevel] = useState(defaultLevel)
  const [result, setResult] = useNormalizedState<MultipleChoiceSet | null>(null, edits.normalizeMultipleChoiceSet)
  const [expanded, setExpanded] = useState<number | null>(null)

  usePendingActivity('qcm', (data) => {
    setResult(edits.normalizeMultipleChoiceSet(data ?? {}))
    setExpanded(0)
  })

  const generateMultipleChoiceSet = async () => {
    const { source, subject, count, countMode } = base
    if (base.apiKey === '') return base.setError(sharedTexts.missingKey)
    if (subject.trim() === '' && source.source.text === '') return base.setError(sharedTexts.nothingToWorkOn)
    base.setError('')
    base.setWarning('')
    base.setGenerating(true)
    setResult(null)
    setExpanded(null)
    try {
      const body: ChatBody = {
        model: currentModelId(),
        response_format: { type: 'json_object' },
        temperature: countMode === 'document' ? 0.1 : 0.6,
        messages: qcmMessages({
          subject: subject.trim(),
          sourceText: source.source.text,
          sourceName: source.source.name,
          sourceKind: source.source.kind,
          images: source.source.images,
          count,
          countMode,
          severalRight,
          level,
        }),
      }
      const topUp = countMode === 'fixed' ? { wanted: count, noun: 'questions' } : undefined
      const generation = await runJsonGeneration(chatRequest(body, base.apiKey), 'questions', topUp)
      if (!base.isMounted()) return
      if (generation.missing > 0) base.setError(texts.shortfall(generation.held, count))
      else if (generation.held === 0) base.setError(sharedTexts.nothingFound)
      setResult(generation.reply as MultipleChoiceSet)
      setExpanded(0)
    } catch (error) {
      if (base.isMounted()) base.setError(aiErrorText(error, sharedTexts.generationFailed))
    } finally {
      if (base.isMounted()) base.setGenerating(false)
    }
  }

  const exportMultipleChoiceSet = () => {
    if (result === null) return
    // An empty file is refused by Moodle's importer: nothing is downloaded or recorded.
    if (result.questions.length === 0) return base.refuseExport(sharedTexts.nothingToExport)
    const code = getNextExportCode()
    const namePart = namePartFrom([base.subject, base.source.source.name], texts.fallbackName)
    base.setWarning(multipleChoiceWarning(result.questions))
    base.exportGift({
      code,
      fileName: texts.fileName(code, namePart),
      text: multipleChoiceToGift(result.questions, code),
      activityType: 'qcm',
      title: texts.activityTitle(namePart),
      data: result,
    })
  }

  const change = useCallback(
    (edit: (set: MultipleChoiceSet) => MultipleChoiceSet) => setResult((current) => (current === null ? null : edit(current))),
    [setResult],
  )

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
