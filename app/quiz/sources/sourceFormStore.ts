// The source form's work outlives the view: fields and texts read come back after a view switch or a reload.
import type { BoDocumentRef, Competence } from '../../../bridge/qcm'
import { createViewStore } from '../../generators/shared/viewStore'
import type { QuizDifficulty } from '../generation'
import type { SourceDocument } from './readSourceDocument'

export interface SourceFormState {
  mode: 'prompt' | 'document'
  subject: string
  instructions: string
  /** Null until the form is first shown, which asks the start level then; kept in memory only, never in the profile. */
  level: string | null
  count: number
  difficulty: QuizDifficulty
  allowMultiple: boolean
  bo: BoDocumentRef[]
  competences: Competence[]
  ticked: string[]
  documents: SourceDocument[]
  pastedText: string
  questionMode: 'fixed' | 'document'
  error: string
  /** Shown in the competence box when an analysis found nothing. */
  analysisNote: string
  /** Files being read; they may be dropped while an analysis or a generation runs. */
  reading: boolean
  task: 'idle' | 'analysing' | 'generating'
  progress: string
}

export const initialSourceForm: SourceFormState = {
  mode: 'prompt',
  subject: '',
  instructions: '',
  level: null,
  count: 10,
  difficulty: 'mixte',
  allowMultiple: false,
  bo: [],
  competences: [],
  ticked: [],
  documents: [],
  pastedText: '',
  questionMode: 'fixed',
  error: '',
  analysisNote: '',
  reading: false,
  task: 'idle',
  progress: '',
}

/** Pictures are kept in memory only: a few photos would fill the page's storage. */
function documentsWithText(documents: SourceDocument[]): SourceDocument[] {
  return documents.filter((document) => document.images.length === 0)
}

const difficulties: readonly string[] = ['mixte', 'facile', 'moyen', 'difficile']

export const sourceFormStore = createViewStore<SourceFormState>({
  name: 'examora-source',
  version: 1,
  initial: initialSourceForm,
  persisted: ({ level: _level, error: _error, analysisNote: _note, reading: _reading, task: _task, progress: _progress, documents, ...kept }) => ({
    ...kept,
    documents: documentsWithText(documents),
  }),
  restore: (state) => ({
    ...state,
    mode: state.mode === 'document' ? 'document' : 'prompt',
    questionMode: state.questionMode === 'document' ? 'document' : 'fixed',
    difficulty: difficulties.includes(state.difficulty) ? state.difficulty : 'mixte',
    count: Number.isFinite(state.count) ? Math.min(30, Math.max(5, Math.round(state.count / 5) * 5)) : 10,
    documents: state.documents.filter(isStoredDocument),
    bo: state.bo.filter((ref) => typeof ref?.matiere === 'string' && typeof ref?.file === 'string'),
    competences: state.competences.filter((competence) => typeof competence?.id === 'string' && typeof competence?.label === 'string'),
    ticked: state.ticked.filter((id) => typeof id === 'string'),
  }),
})

function isStoredDocument(value: unknown): value is SourceDocument {
  if (typeof value !== 'object' || value === null) return false
  const document = value as Partial<SourceDocument>
  return (
    typeof document.name === 'string' &&
    typeof document.text === 'string' &&
    (document.kind === 'pdf' || document.kind === 'docx' || document.kind === 'text') &&
    Array.isArray(document.images) &&
    document.images.length === 0 &&
    typeof document.pages === 'number'
  )
}
