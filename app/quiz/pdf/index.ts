// Usage: const blob = await buildQuizPdf(qcm, 'student' | 'corrected' | 'grid'). pdf-lib loads with the first call.
import type { Qcm } from '../../../bridge/qcm'

export type QuizPdfKind = 'student' | 'corrected' | 'grid'

export async function buildQuizPdf(qcm: Qcm, kind: QuizPdfKind): Promise<Blob> {
  const { buildGradingGridPdf, buildQuizSheetPdf } = await import('./sheets')
  const bytes = kind === 'grid' ? await buildGradingGridPdf(qcm) : await buildQuizSheetPdf(qcm, kind === 'corrected')
  return new Blob([bytes as BlobPart], { type: 'application/pdf' })
}

export { foldToWinAnsi } from './fold'
