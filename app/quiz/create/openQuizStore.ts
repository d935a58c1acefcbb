// The open quiz is the store's `qcm`; the library holds its saved content, but not which quiz was open, so the
// page's storage keeps it too: a reload (F5) brings back the quiz the teacher was working on.
import type { Qcm } from '../../../bridge/qcm'
import { useAppStore } from '../../core/store'
import { createViewStore } from '../../generators/shared/viewStore'
import { normalizeQcm } from '../model'

interface KeptQuiz {
  qcm: Qcm | null
}

const keptQuiz = createViewStore<KeptQuiz>({
  name: 'examora-quiz',
  version: 1,
  initial: { qcm: null },
  persisted: (state) => ({ qcm: state.qcm }),
  restore: (state) => ({ qcm: state.qcm ? normalizeQcm(state.qcm) : null }),
})

let kept = false

/** Brings back the kept quiz when the store has none, then keeps every change of the store's quiz. */
export function keepOpenQuiz(): void {
  if (kept) return
  kept = true
  const stored = keptQuiz.getState().qcm
  if (!useAppStore.getState().qcm && stored) useAppStore.getState().setQcm(stored)
  keptQuiz.setState({ qcm: useAppStore.getState().qcm })
  useAppStore.subscribe((state, previous) => {
    if (state.qcm !== previous.qcm) keptQuiz.setState({ qcm: state.qcm })
  })
}
