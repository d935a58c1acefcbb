// The open quiz is the store's `qcm`; the library holds its saved content, but not which quiz was open, so the
// page's storage keeps it too: a reload (F5) brings back the quiz the teacher was working on. A quiz too large
// for that storage (pictures) is kept by its id and opened again from the library.
import type { Qcm } from '../../../bridge/qcm'
import { useAppStore } from '../../core/store'
import { createViewStore, persistedStateCap } from '../../generators/shared/viewStore'
import { loadQcmFromLibrary, normalizeQcm } from '../model'
import { quizText, quizTextLength } from './quizText'

interface KeptQuiz {
  qcm: Qcm | null
  /** The id of an open quiz too large to be kept whole. */
  openId: string
}

// Room for the stored record around the quiz's own JSON text.
const storedRecordSlack = 1000

// The quiz's text pieces are those the autosave keeps: measuring does not serialise the pictures again.
function fitsStorage(qcm: Qcm): boolean {
  return quizTextLength(quizText(qcm)) + storedRecordSlack <= persistedStateCap
}

const keptQuiz = createViewStore<KeptQuiz>({
  name: 'examora-quiz',
  version: 1,
  initial: { qcm: null, openId: '' },
  persisted: ({ qcm }) => (qcm === null || fitsStorage(qcm) ? { qcm, openId: '' } : { qcm: null, openId: qcm.id }),
  restore: (state) => ({ qcm: state.qcm ? normalizeQcm(state.qcm) : null, openId: state.openId }),
})

let kept = false

async function reopenFromLibrary(id: string): Promise<void> {
  try {
    const qcm = await loadQcmFromLibrary(id)
    // A quiz opened or generated meanwhile stays.
    useAppStore.getState().setQcm((current) => current ?? qcm)
  } catch (failure) {
    console.warn('the quiz open before the reload could not be read from the library', failure)
  }
}

/** Brings back the kept quiz when the store has none, then keeps every change of the store's quiz. */
export function keepOpenQuiz(): void {
  if (kept) return
  kept = true
  const { qcm: stored, openId } = keptQuiz.getState()
  const store = useAppStore.getState()
  if (!store.qcm && !stored && openId) {
    // The stored id stays until the quiz is back: a second reload meanwhile still finds it.
    void reopenFromLibrary(openId)
  } else {
    if (!store.qcm && stored) store.setQcm(stored)
    keptQuiz.setState({ qcm: useAppStore.getState().qcm })
  }
  useAppStore.subscribe((state, previous) => {
    if (state.qcm !== previous.qcm) keptQuiz.setState({ qcm: state.qcm })
  })
}
