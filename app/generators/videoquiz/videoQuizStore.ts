// The video quiz's state: the form, the analysed video, the quiz and the question being edited survive view
// switches and reloads; the actions below change it and run the two long steps.
import { aiErrorText } from '../../core/ai'
import { classGrades } from '../../core/classGrades'
import { indexAfterRemoval, withItemIds } from '../../core/lists'
import { useAppStore } from '../../core/store'
import { isRecord, textOnly } from '../shared/coerce'
import { replaceAt } from '../shared/listEdit'
import { createViewStore } from '../shared/viewStore'
import { analyseVideoLink, checkVideoLinkForm, generateVideoQuiz, type VideoInfoReader } from './generation'
import {
  addQuestion,
  clampCount,
  countQuestions,
  effectiveDuration,
  isYouTubeId,
  markOnlyRight,
  normalizeSections,
  removeQuestion,
  replaceQuestion,
  type VideoAnswer,
  type VideoSection,
  type VideoSource,
} from './model'
import { texts } from './texts'

export type VideoQuizStep = 'input' | 'config' | 'generating' | 'editing'

/** A generated quiz with the video, subject and grade it was made for, so that a later failure cannot mix them. */
export interface VideoQuiz {
  source: VideoSource
  matiere: string
  niveau: string
  sections: VideoSection[]
}

/** The question open in the editor: its place and its unsaved text and answers. */
export interface EditedQuestion {
  section: number
  question: number
  text: string
  answers: VideoAnswer[]
}

export interface VideoQuizState {
  step: VideoQuizStep
  error: string
  link: string
  matiere: string
  niveau: string
  loading: boolean
  source: VideoSource | null
  /** What the teacher typed in the minutes field, kept as typed. */
  minutes: string
  sectionCount: number
  questionsPerSection: number
  quiz: VideoQuiz | null
  editing: EditedQuestion | null
}

const initial: VideoQuizState = {
  step: 'input',
  error: '',
  link: '',
  matiere: '',
  niveau: '',
  loading: false,
  source: null,
  minutes: '',
  sectionCount: 1,
  questionsPerSection: 3,
  quiz: null,
  editing: null,
}

function readSource(value: unknown): VideoSource | null {
  if (!isRecord(value) || typeof value.url !== 'string') return null
  const videoId = isYouTubeId(value.videoId) ? value.videoId : undefined
  return {
    url: value.url,
    ...(videoId === undefined ? {} : { videoId }),
    platform: videoId === undefined ? 'other' : 'youtube',
    title: textOnly(value.title),
    duration: typeof value.duration === 'number' && value.duration > 0 ? value.duration : 0,
    transcript: textOnly(value.transcript),
    transcriptError: textOnly(value.transcriptError),
  }
}

function readQuiz(value: unknown): VideoQuiz | null {
  if (!isRecord(value)) return null
  const source = readSource(value.source)
  if (source === null) return null
  return { source, matiere: textOnly(value.matiere), niveau: textOnly(value.niveau), sections: normalizeSections(value.sections) }
}

function readEditing(value: unknown, quiz: VideoQuiz | null): EditedQuestion | null {
  if (!isRecord(value) || quiz === null) return null
  const { section, question } = value
  if (typeof section !== 'number' || typeof question !== 'number') return null
  if (quiz.sections[section]?.questions[question] === undefined) return null
  const answers = normalizeSections([{ questions: [{ answers: value.answers }] }])[0].questions[0].answers
  return { section, question, text: textOnly(value.text), answers }
}

/** A stored state mended: a step that needs what is missing falls back to the one before it. */
export function restoreVideoQuiz(state: VideoQuizState): VideoQuizState {
  const source = readSource(state.source)
  const quiz = readQuiz(state.quiz)
  const wanted = state.step
  let step: VideoQuizStep = 'input'
  if ((wanted === 'editing' || wanted === 'generating') && quiz !== null) step = 'editing'
  else if (wanted !== 'input' && source !== null) step = 'config'
  return {
    ...state,
    step,
    source,
    quiz,
    editing: readEditing(state.editing, quiz),
    niveau: (classGrades as readonly string[]).includes(state.niveau) ? state.niveau : '',
    sectionCount: clampCount(String(state.sectionCount)),
    questionsPerSection: clampCount(String(state.questionsPerSection)),
  }
}

export const useVideoQuizStore = createViewStore<VideoQuizState>({
  name: 'video-quiz',
  version: 1,
  initial,
  persisted: ({ loading: _loading, error: _error, ...kept }) => kept,
  restore: restoreVideoQuiz,
})

const store = useVideoQuizStore
const patch = (fields: Partial<VideoQuizState>) => store.setState(fields)

export function setError(next: string | ((current: string) => string)): void {
  store.setState((state) => ({ error: typeof next === 'function' ? next(state.error) : next }))
}

export const setLink = (link: string) => patch({ link })
export const setMatiere = (matiere: string) => patch({ matiere })
export const setNiveau = (niveau: string) => patch({ niveau })
export const setMinutes = (minutes: string) => patch({ minutes })
export const setSectionCount = (typed: string) => patch({ sectionCount: clampCount(typed) })
export const setQuestionsPerSection = (typed: string) => patch({ questionsPerSection: clampCount(typed) })

/** "Analyser la vidéo": the four checks, then the host's answer for a YouTube link; then the configuration. */
export async function analyse(readInfo: VideoInfoReader): Promise<void> {
  const state = store.getState()
  if (state.loading) return
  const form = { link: state.link, matiere: state.matiere, niveau: state.niveau, apiKey: useAppStore.getState().aiConfig.apiKey }
  const refused = checkVideoLinkForm(form)
  if (refused !== null) return setError(refused)
  patch({ error: '', loading: true })
  const analysed = await analyseVideoLink(form, readInfo)
  if (analysed.ok) patch({ loading: false, source: analysed.source, minutes: '', step: 'config' })
  else patch({ loading: false, error: analysed.error })
}

/** "← Retour": the analysed video is dropped; a quiz made earlier stays until a new one replaces it. */
export function backToInput(): void {
  patch({ step: 'input', source: null, minutes: '' })
}

/** "↺ Régénérer". */
export function backToConfig(): void {
  if (store.getState().source === null) return
  patch({ step: 'config', editing: null })
}

/** "Générer les questions": the quiz is replaced only once the new one has come; a failure keeps the old one. */
export async function generate(now: () => number = Date.now): Promise<void> {
  const state = store.getState()
  const source = state.source
  if (source === null || state.step === 'generating') return
  const apiKey = useAppStore.getState().aiConfig.apiKey
  if (apiKey === '') return setError(texts.missingKey)
  const { sectionCount, questionsPerSection, matiere, niveau } = state
  patch({ step: 'generating', error: '' })
  try {
    const result = await generateVideoQuiz({
      source,
      duration: effectiveDuration(source, state.minutes),
      matiere,
      niveau,
      sectionCount,
      questionsPerSection,
      apiKey,
      now: now(),
    })
    const shortfall = result.missing > 0 ? texts.shortfall(result.missing, sectionCount * questionsPerSection) : ''
    // A reply without a single question would cost the teacher the quiz on screen: it stays, under the message.
    if (countQuestions(result.sections) === 0 && store.getState().quiz !== null) return patch({ step: 'editing', error: shortfall })
    patch({
      quiz: { source, matiere, niveau, sections: result.sections },
      editing: null,
      step: 'editing',
      error: shortfall,
    })
  } catch (failure) {
    // The previous quiz, when there is one, is shown again under the message.
    patch({ step: store.getState().quiz === null ? 'config' : 'editing', error: aiErrorText(failure, texts.generationFailed) })
  }
}

function changeQuiz(change: (sections: VideoSection[]) => VideoSection[]): void {
  const quiz = store.getState().quiz
  if (quiz !== null) patch({ quiz: { ...quiz, sections: change(quiz.sections) } })
}

/** "Modifier": opens the question in place with a copy of its text and answers. */
export function openQuestion(section: number, question: number): void {
  const found = store.getState().quiz?.sections[section]?.questions[question]
  if (found === undefined) return
  patch({ editing: { section, question, text: found.text, answers: withItemIds(found.answers.map((answer) => ({ ...answer }))) } })
}

export function editText(value: string): void {
  const editing = store.getState().editing
  if (editing !== null) patch({ editing: { ...editing, text: value } })
}

export function editAnswer(answer: number, value: string): void {
  const editing = store.getState().editing
  if (editing === null) return
  patch({ editing: { ...editing, answers: replaceAt(editing.answers, answer, (current) => ({ ...current, text: value })) } })
}

export function markRight(answer: number): void {
  const editing = store.getState().editing
  if (editing !== null) patch({ editing: { ...editing, answers: markOnlyRight(editing.answers, answer) } })
}

/** "Enregistrer". */
export function saveQuestion(): void {
  const editing = store.getState().editing
  if (editing === null) return
  changeQuiz((sections) => replaceQuestion(sections, editing.section, editing.question, editing))
  patch({ editing: null })
}

/** "Annuler". */
export function cancelQuestion(): void {
  patch({ editing: null })
}

/** "Supprimer": an editor open in the same section follows the removal, and closes with its own question. */
export function deleteQuestion(section: number, question: number): void {
  changeQuiz((sections) => removeQuestion(sections, section, question))
  const editing = store.getState().editing
  if (editing === null || editing.section !== section) return
  const moved = indexAfterRemoval(editing.question, question)
  patch({ editing: moved === null ? null : { ...editing, question: moved } })
}

/** "Ajouter" and "en ajouter une": a question at the end of the section, opened at once. */
export function appendQuestion(section: number, now: () => number = Date.now): void {
  const before = store.getState().quiz?.sections[section]?.questions.length
  if (before === undefined) return
  changeQuiz((sections) => addQuestion(sections, section, now()))
  openQuestion(section, before)
}
