// The slide-deck section's state and actions: the source turned into slides, the questions, the export.
import { createViewStore, useViewState, useViewValue } from '../shared/viewStore'
import { texts as sharedTexts } from '../shared/texts'
import { exportSlideDeckPackage } from './exportSlideDeckPackage'
import { readSlideImages, renderPdfSlides } from './slideSources'
import type { SlideQuestion } from './slideDeckTypes'
import { texts } from './texts'

export type SlideDeckStep = 'upload' | 'config' | 'generating'

export interface SlideQuestionDraft {
  question: string
  options: string[]
  correct: number
}

interface ScormState {
  step: SlideDeckStep
  busy: boolean
  error: string
  pagesDone: number
  pagesTotal: number
  /** Data URLs, one per slide; in memory only, never stored. */
  slides: string[]
  sourceLabel: string
  currentSlide: number
  title: string
  mastery: number
  questions: SlideQuestion[]
  /** The 1-based slide the open form inserts after; null closes the form. */
  questionTarget: number | null
  draft: SlideQuestionDraft
  /** A title brought back by a reload: the source added again to the kept deck does not replace it. */
  keepTitle: boolean
}

const emptyDraft = (): SlideQuestionDraft => ({ question: '', options: ['', '', '', ''], correct: 0 })

const initialState: ScormState = {
  step: 'upload',
  busy: false,
  error: '',
  pagesDone: 0,
  pagesTotal: 0,
  slides: [],
  sourceLabel: '',
  currentSlide: 0,
  title: '',
  mastery: 80,
  questions: [],
  questionTarget: null,
  draft: emptyDraft(),
  keepTitle: false,
}

function isQuestion(value: unknown): value is SlideQuestion {
  if (typeof value !== 'object' || value === null) return false
  const { id, afterSlide, question, options, correct } = value as Record<string, unknown>
  return (
    typeof id === 'string' &&
    Number.isInteger(afterSlide) &&
    (afterSlide as number) >= 1 &&
    typeof question === 'string' &&
    Array.isArray(options) &&
    options.length === 4 &&
    options.every((option) => typeof option === 'string') &&
    Number.isInteger(correct) &&
    (correct as number) >= 0 &&
    (correct as number) <= 3
  )
}

/** The typed questions and settings come back from a reload; the slides (the file's pictures) do not. */
function restoreScormState(state: ScormState): ScormState {
  const mastery = Math.round(state.mastery / 5) * 5
  const draft = isQuestion({ ...state.draft, id: '', afterSlide: 1 }) ? state.draft : emptyDraft()
  return {
    ...state,
    mastery: Number.isFinite(mastery) ? Math.min(100, Math.max(0, mastery)) : initialState.mastery,
    questions: state.questions.filter(isQuestion),
    draft,
    keepTitle: state.title !== '',
  }
}

const useScormStore = createViewStore<ScormState>({
  name: 'scorm',
  version: 1,
  initial: initialState,
  persisted: (state) => ({ title: state.title, mastery: state.mastery, questions: state.questions, draft: state.draft }),
  restore: restoreScormState,
})

/** A question id from the time of its creation, made unique among the held ones (deletion goes by id). */
function questionId(questions: readonly SlideQuestion[]): string {
  let time = Date.now()
  while (questions.some((question) => question.id === String(time))) time += 1
  return String(time)
}

export function useScormSection() {
  const store = useScormStore
  const set = store.setState
  const [title, setTitle] = useViewState(store, 'title')
  const [mastery, setMastery] = useViewState(store, 'mastery')
  const [currentSlide, setCurrentSlide] = useViewState(store, 'currentSlide')
  const [draft, setDraft] = useViewState(store, 'draft')
  const state = {
    step: useViewValue(store, 'step'),
    busy: useViewValue(store, 'busy'),
    error: useViewValue(store, 'error'),
    pagesDone: useViewValue(store, 'pagesDone'),
    pagesTotal: useViewValue(store, 'pagesTotal'),
    slides: useViewValue(store, 'slides'),
    sourceLabel: useViewValue(store, 'sourceLabel'),
    questions: useViewValue(store, 'questions'),
    questionTarget: useViewValue(store, 'questionTarget'),
  }

  const takeSlides = (slides: string[], sourceLabel: string, deckTitle: string) =>
    set({ slides, sourceLabel, ...(store.getState().keepTitle ? {} : { title: deckTitle }), keepTitle: false, currentSlide: 0, step: 'config' })

  // The conversion writes to the view's store: a teacher who looks at another view meanwhile finds the deck.
  const slidesFromPdf = async (file: File) => {
    set({ busy: true, error: '', pagesDone: 0, pagesTotal: 0, sourceLabel: file.name })
    try {
      const bytes = new Uint8Array(await file.arrayBuffer())
      const slides = await renderPdfSlides(bytes, {
        onPageCount: (pagesTotal) => set({ pagesTotal }),
        onPage: (pagesDone) => set({ pagesDone }),
      })
      takeSlides(slides, file.name, file.name.replace(/\.pdf$/i, ''))
    } catch (cause) {
      console.error('PDF slides failed', cause)
      set({ error: texts.pdfUnreadable })
    } finally {
      set({ busy: false })
    }
  }

  const loadSlideImages = async (files: File[]) => {
    set({ busy: true, error: '' })
    try {
      const { slides, unreadable } = await readSlideImages(files)
      set({ error: unreadable.map(sharedTexts.imageUnreadable).join('\n') })
      if (slides.length > 0) takeSlides(slides, texts.imagesLabel(slides.length), texts.imagesTitle)
    } finally {
      set({ busy: false })
    }
  }

  const takeFiles = (files: File[], origin: 'drop' | 'pick') => {
    if (store.getState().busy) return
    const first = files[0]
    if (first === undefined) return
    if (first.type === 'application/pdf') return void slidesFromPdf(first)
    const images = files.filter((file) => file.type.startsWith('image/'))
    if (images.length > 0) return void loadSlideImages(images)
    if (origin === 'drop') set({ error: texts.wrongDrop })
  }

  const openQuestionForm = () => set({ questionTarget: store.getState().currentSlide + 1, error: '' })
  const closeQuestionForm = () => set({ questionTarget: null })

  const addSlideQuestion = () => {
    const { questionTarget, questions } = store.getState()
    if (questionTarget === null) return
    if (draft.question.trim() === '' || draft.options.some((option) => option.trim() === '')) {
      return set({ error: texts.incompleteQuestion })
    }
    const added: SlideQuestion = { id: questionId(questions), afterSlide: questionTarget, ...draft }
    set({ questions: [...questions, added], draft: emptyDraft(), questionTarget: null, error: '' })
  }

  const removeQuestion = (id: string) => set({ questions: store.getState().questions.filter((question) => question.id !== id) })

  const changeFile = () => set({ slides: [], questions: [], questionTarget: null, currentSlide: 0, sourceLabel: '', step: 'upload' })

  const exportSlideDeck = async () => {
    const { slides, questions } = store.getState()
    if (title.trim() === '') return set({ error: texts.titleRequired })
    set({ step: 'generating', error: '' })
    try {
      // The zip is made in one synchronous step: let the "generating" screen be drawn first.
      await new Promise((resolve) => setTimeout(resolve, 0))
      // A question after a slide this deck does not have would never be asked, and could never be passed.
      const quizzes = questions.filter((question) => question.afterSlide <= slides.length)
      await exportSlideDeckPackage({ title, id: `QM_SCORM_${Date.now()}`, slides, quizzes, masteryScore: mastery })
    } catch (cause) {
      console.error('SCORM export failed', cause)
      set({ error: texts.exportFailed })
    } finally {
      set({ step: 'config' })
    }
  }

  return {
    ...state,
    title,
    setTitle,
    mastery,
    setMastery,
    currentSlide,
    setCurrentSlide,
    draft,
    setDraft,
    takeFiles,
    openQuestionForm,
    closeQuestionForm,
    addSlideQuestion,
    removeQuestion,
    changeFile,
    exportSlideDeck,
  }
}

export type ScormSectionState = ReturnType<typeof useScormSection>
