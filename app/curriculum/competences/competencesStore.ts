// The page's state: subject, grade, curriculum selection and the last report come back after a view switch
// and a reload; the activity's files (photos, PDF bytes) live in memory only.
import type { BoDocumentRef } from '../../../bridge/qcm'
import { createViewStore } from '../../generators/shared/viewStore'
import { classGrades } from '../../core/classGrades'
import { isBoRef } from '../pickerModel'
import { readCompetenceReport, type ActivityFile, type CompetenceReport } from './model'

export interface CompetencesState {
  selection: BoDocumentRef[]
  subject: string
  /** One of `classGrades`, or empty while none is chosen. */
  grade: string
  files: ActivityFile[]
  dragOver: boolean
  analysing: boolean
  result: CompetenceReport | null
  error: string
}

export const initialCompetencesState: CompetencesState = {
  selection: [],
  subject: '',
  grade: '',
  files: [],
  dragOver: false,
  analysing: false,
  result: null,
  error: '',
}

export const useCompetencesStore = createViewStore<CompetencesState>({
  name: 'competences',
  version: 1,
  initial: initialCompetencesState,
  persisted: (state) => ({ selection: state.selection, subject: state.subject, grade: state.grade, result: state.result }),
  restore: (state) => ({
    ...state,
    selection: state.selection.filter(isBoRef),
    grade: (classGrades as readonly string[]).includes(state.grade) ? state.grade : '',
    result: state.result === null ? null : readCompetenceReport(state.result),
  }),
})
