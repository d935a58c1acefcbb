// What the source form does: reading files, analysing the curriculum, starting the generation.
import { useCallback, useEffect } from 'react'
import { useStore } from 'zustand'
import type { BoDocumentRef } from '../../../bridge/qcm'
import { aiErrorText } from '../../core/ai'
import { defaultLevel, useAppStore } from '../../core/store'
import { extractBoCompetences, generateQcm, type GenerationRequest } from '../generation'
import { combineSources, hasSource, readSourceDocument, type SourceDocument } from './readSourceDocument'
import { SourceFileError } from './sourceFileError'
import { sourceFormStore, type SourceFormState } from './sourceFormStore'
import { formTexts, sourceTexts } from './texts'

const store = sourceFormStore

function patch(partial: Partial<SourceFormState>): void {
  store.setState(partial)
}

function currentLevel(): string {
  return store.getState().level ?? defaultLevel()
}

/** Files read one after another; a refused file leaves its message and the others are still read. */
export async function readFiles(files: readonly File[]): Promise<void> {
  if (files.length === 0 || store.getState().reading) return
  patch({ reading: true, error: '' })
  const read: SourceDocument[] = []
  for (const file of files) {
    try {
      read.push(await readSourceDocument(file))
    } catch (error) {
      patch({ error: error instanceof SourceFileError && error.message ? error.message : sourceTexts.unreadable(file.name) })
    }
  }
  patch({ documents: [...store.getState().documents, ...read], reading: false })
}

export function removeDocument(index: number): void {
  patch({ documents: store.getState().documents.filter((_, position) => position !== index) })
}

/** A new selection or level makes the analysed competences stale. */
export function setSelection(bo: BoDocumentRef[]): void {
  patch({ bo, competences: [], ticked: [], analysisNote: '' })
}

export function setLevel(level: string): void {
  patch({ level, competences: [], ticked: [], analysisNote: '' })
}

export function toggleCompetence(id: string): void {
  const ticked = store.getState().ticked
  patch({ ticked: ticked.includes(id) ? ticked.filter((other) => other !== id) : [...ticked, id] })
}

export async function analyseCurriculum(): Promise<void> {
  const state = store.getState()
  if (state.task !== 'idle' || state.reading || state.bo.length === 0) return
  patch({ task: 'analysing', error: '', analysisNote: '' })
  try {
    const theme = state.subject.trim() || combineSources(state.documents, state.pastedText).label
    const competences = await extractBoCompetences(state.bo, theme, currentLevel())
    patch({
      competences,
      ticked: competences.map((competence) => competence.id),
      analysisNote: competences.length === 0 ? formTexts.noCompetence : '',
    })
  } catch (error) {
    patch({ error: aiErrorText(error, formTexts.analysisFailed) })
  } finally {
    patch({ task: 'idle' })
  }
}

function refusal(state: SourceFormState): string {
  if (useAppStore.getState().aiConfig.apiKey === '') return formTexts.noKey
  if (state.mode === 'prompt' && state.subject.trim() === '' && state.instructions.trim() === '') return formTexts.noSubject
  if (state.mode === 'document' && !hasSource(combineSources(state.documents, state.pastedText))) return formTexts.noSource
  return ''
}

export function noticeFor(received: number, wanted: number, missing: number): string {
  return missing > 0 ? formTexts.partialNotice(received, wanted) : formTexts.doneNotice(received)
}

export async function generate(): Promise<void> {
  const state = store.getState()
  // The documents still being read would be missing from the source.
  if (state.task !== 'idle' || state.reading) return
  const refused = refusal(state)
  if (refused) {
    patch({ error: refused })
    return
  }
  const app = useAppStore.getState()
  app.setNotice('')
  patch({ task: 'generating', error: '', progress: formTexts.preparing })
  const source = combineSources(state.documents, state.pastedText)
  const isDocument = state.mode === 'document'
  const ticked = state.competences.filter((competence) => state.ticked.includes(competence.id))
  const request: GenerationRequest = {
    mode: state.mode,
    subject: state.subject.trim(),
    instructions: state.instructions.trim(),
    level: currentLevel(),
    count: state.count,
    difficulty: state.difficulty,
    allowMultiple: state.allowMultiple,
    bo: state.bo,
    ...(ticked.length > 0 ? { competences: ticked } : {}),
    ...(isDocument ? { docText: source.text, docImages: source.images } : {}),
    docLabel: source.label,
    questionMode: state.questionMode,
  }
  try {
    const { qcm, missing } = await generateQcm(request, (progress) => patch({ progress }))
    const received = qcm.questions.length
    const wanted = isDocument && state.questionMode === 'document' ? received : state.count
    app.setSourceText(isDocument ? source.text : '')
    app.setQcm(qcm)
    app.setNotice(noticeFor(received, wanted, missing))
  } catch (error) {
    patch({ error: aiErrorText(error, formTexts.generationFailed) })
  } finally {
    patch({ task: 'idle', progress: '' })
  }
}

/** The form's state; the level is asked of the start-level source the first time the form is shown. */
export function useSourceForm(): SourceFormState & { level: string } {
  const state = useStore(store)
  useEffect(() => {
    if (store.getState().level === null) patch({ level: defaultLevel() })
  }, [])
  return { ...state, level: state.level ?? defaultLevel() }
}

export function useFieldSetter<K extends keyof SourceFormState>(key: K): (value: SourceFormState[K]) => void {
  return useCallback(
    (value: SourceFormState[K]) => {
      const partial: Partial<SourceFormState> = {}
      partial[key] = value
      patch(partial)
    },
    [key],
  )
}
