// The Vrai / Faux page: its state and actions.
import { useCallback } from 'react'
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { getNextExportCode } from '../../core/exportHistory'
import { trueFalseToGift, trueFalseWarning } from '../gift/generatorGift'
import { chatRequest } from '../shared/aiRequest'
import { namePartFrom } from '../shared/fileName'
import { runJsonGeneration } from '../shared/jsonGeneration'
import { useNormalizedState } from '../../core/lists'
import type { TrueFalseSet, TrueFalseStatement } from '../shared/records'
import { texts as sharedTexts } from '../shared/texts'
import { useGeneratorBase, usePendingActivity } from '../shared/useGeneratorBase'
import * as edits from './model'
import { trueFalseMessages } from './prompts'
import { texts } from './texts'

export function useTrueFalseGenerator() {
  const base = useGeneratorBase(10)
  const [result, setResult] = useNormalizedState<TrueFalseSet | null>(null, edits.normalizeTrueFalseSet)

  usePendingActivity('truefalse', (data) => setResult(edits.normalizeTrueFalseSet(data ?? {})))

  const generateTrueFalseSet = async () => {
    const { source, subject, count, countMode } = base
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
        temperature: countMode === 'document' ? 0.1 : 0.6,
        messages: trueFalseMessages({
          subject: subject.trim(),
          sourceText: source.source.text,
          sourceName: source.source.name,
          sourceKind: source.source.kind,
          images: source.source.images,
          count,
          countMode,
        }),
      }
      const topUp = countMode === 'fixed' ? { wanted: count, noun: 'questions' } : undefined
      const generation = await runJsonGeneration(chatRequest(body, base.apiKey), 'questions', topUp)
      if (!base.isMounted()) return
      if (generation.missing > 0) base.setError(texts.shortfall(generation.held, count))
      else if (generation.held === 0) base.setError(sharedTexts.nothingFound)
      setResult(generation.reply as TrueFalseSet)
    } catch (error) {
      if (base.isMounted()) base.setError(aiErrorText(error, sharedTexts.generationFailed))
    } finally {
      if (base.isMounted()) base.setGenerating(false)
    }
  }

  const exportTrueFalseSet = () => {
    if (result === null) return
    // An empty file is refused by Moodle's importer: nothing is downloaded or recorded.
    if (result.questions.length === 0) return base.refuseExport(sharedTexts.nothingToExport)
    const code = getNextExportCode()
    const namePart = namePartFrom([base.subject, base.source.source.name], texts.fallbackName)
    base.setWarning(trueFalseWarning(result.questions))
    base.exportGift({
      code,
      fileName: texts.fileName(code, namePart),
      text: trueFalseToGift(result.questions, code),
      activityType: 'truefalse',
      title: texts.activityTitle(namePart),
      data: result,
    })
  }

  const change = useCallback(
    (edit: (set: TrueFalseSet) => TrueFalseSet) => setResult((current) => (current === null ? null : edit(current))),
    [setResult],
  )

  const editor = {
    update: <F extends edits.StatementField>(index: number, field: F, value: TrueFalseStatement[F]) =>
      change((set) => edits.updateStatement(set, index, field, value)),
    add: () => change(edits.addStatement),
    remove: (index: number) => change((set) => edits.removeStatement(set, index)),
    move: (from: number, to: number) => change((set) => edits.moveStatement(set, from, to)),
  }

  return { base, result, editor, generateTrueFalseSet, exportTrueFalseSet }
}
