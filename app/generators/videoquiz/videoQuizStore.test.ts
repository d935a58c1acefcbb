/*
 * Runs the editing and generation actions on the real store, with only the host's chat call
 * replaced by a queue of prepared replies. Each test starts from the same two-section quiz, open
 * in the editing step, calls actions in the order a teacher would, and reads the resulting state.
 * The restore tests instead pass a whole state to a function and look at what it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ProxyResponse } from '../../../bridge/records'
import { useAppStore } from '../../core/store'
import type { VideoSection, VideoSource } from './model'
import * as actions from './videoQuizStore'
import { restoreVideoQuiz, useVideoQuizStore, type VideoQuizState } from './videoQuizStore'

/**
 * vi.mock is moved above the imports, so the queue it shares with the tests is created through
 * vi.hoisted to exist by then.
 */
const bridge = vi.hoisted(() => ({ replies: [] as ProxyResponse[] }))

// An empty queue answers with status 500, so a test that queues one reply makes every later
// request fail.
vi.mock('../../core/hostBridge', () => ({
  hostBridge: { aiChat: async () => bridge.replies.shift() ?? { status: 500, text: '{}' } },
}))

const source: VideoSource = { url: 'https://youtu.be/dQw4w9WgXcQ', videoId: 'dQw4w9WgXcQ', platform: 'youtube', title: 'La cellule', duration: 120, transcript: '', transcriptError: '' }
const question = (text: string) => ({ id: text, text, answers: [{ text: 'Oui', correct: true }, { text: 'Non', correct: false }] })
/**
 * A function, so each test gets fresh lists. The sizes differ, three and one, to make shifted
 * positions visible.
 */
const sections = (): VideoSection[] => [
  { index: 1, startSec: 0, endSec: 60, questions: [question('A'), question('B'), question('C')] },
  { index: 2, startSec: 60, endSec: 120, questions: [question('D')] },
]
const texts = () => useVideoQuizStore.getState().quiz?.sections.map((section) => section.questions.map((q) => q.text))

beforeEach(() => {
  // The setState below merges into the state and names only some fields; resetting first keeps an
  // open editor, an error or counts from leaking between tests.
  useVideoQuizStore.reset()
  useVideoQuizStore.setState({ step: 'editing', source, matiere: 'SVT', niveau: '3ème', quiz: { source, matiere: 'SVT', niveau: '3ème', sections: sections() } })
  useAppStore.setState((state) => ({ aiConfig: { ...state.aiConfig, apiKey: 'stored-in-main-process' } }))
  bridge.replies = []
})

describe('editing the quiz', () => {
  // The editor points at its question by position. Removing from the other section leaves it at 2;
  // removing question 0 of its own section moves it to 1 with the typed draft intact; removing
  // question 1 then removes the edited question itself, so the editor closes.
  it('keeps the open editor on its question when an earlier one of its section is removed, and closes it with its own', () => {
    actions.openQuestion(0, 2)
    actions.editText('C modifiée')
    actions.deleteQuestion(1, 0)
    expect(useVideoQuizStore.getState().editing).toMatchObject({ section: 0, question: 2 })
    actions.deleteQuestion(0, 0)
    expect(useVideoQuizStore.getState().editing).toMatchObject({ section: 0, question: 1, text: 'C modifiée' })
    actions.deleteQuestion(0, 1)
    expect(useVideoQuizStore.getState().editing).toBeNull()
    expect(texts()).toEqual([['B'], []])
  })

  // Edits live in the open editor until saved. Marking answer 1 also clears the mark on answer 0,
  // because a question has one right answer.
  it('writes text and the one right answer back on "Enregistrer" and drops them on "Annuler"', () => {
    actions.openQuestion(0, 0)
    actions.editText('A ?')
    actions.editAnswer(1, 'Non, jamais')
    actions.markRight(1)
    actions.saveQuestion()
    expect(useVideoQuizStore.getState().quiz?.sections[0].questions[0]).toMatchObject({
      text: 'A ?',
      answers: [{ text: 'Oui', correct: false }, { text: 'Non, jamais', correct: true }],
    })
    actions.openQuestion(0, 1)
    actions.editText('perdu')
    actions.cancelQuestion()
    expect(texts()?.[0]).toEqual(['A ?', 'B', 'C'])
  })

  // The section is emptied first, so the new question lands at position 0. Its id joins the
  // section's index, 2, and the supplied clock's 99.
  it('opens a question added to an empty section', () => {
    actions.deleteQuestion(1, 0)
    actions.appendQuestion(1, () => 99)
    expect(useVideoQuizStore.getState().editing).toMatchObject({ section: 1, question: 0, text: 'Nouvelle question ?' })
    expect(useVideoQuizStore.getState().quiz?.sections[1].questions[0].id).toBe('s2q99')
  })
})

describe('a failed re-generation', () => {
  it('keeps the previous quiz and shows it again under the error', async () => {
    // Leaves the editing step first, so finding it again afterwards is the work of the failed
    // generation.
    actions.backToConfig()
    // The request itself succeeds with status 200; the failure comes from parsing the message
    // content as JSON.
    bridge.replies.push({ status: 200, text: JSON.stringify({ choices: [{ message: { content: 'pas du JSON' } }] }) })
    await actions.generate()
    const state = useVideoQuizStore.getState()
    expect(state.step).toBe('editing')
    expect(state.error).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    expect(texts()).toEqual([['A', 'B', 'C'], ['D']])
  })

  it('keeps the previous quiz when the reply and its top-up hold no question', async () => {
    actions.backToConfig()
    // Valid JSON without sections is read as one empty section per section asked. The top-up then
    // finds the queue empty and gets a 500, which leaves all 3 questions missing, and the empty
    // result must not replace the old quiz.
    bridge.replies.push({ status: 200, text: JSON.stringify({ choices: [{ message: { content: '{"sections": []}' } }] }) })
    await actions.generate()
    const state = useVideoQuizStore.getState()
    expect(state.step).toBe('editing')
    expect(state.error).toBe('3 question(s) manquante(s) sur 3 demandées : ajoute-les à la main ou relance la génération.')
    expect(texts()).toEqual([['A', 'B', 'C'], ['D']])
  })

  it('goes back to the configuration when there was no quiz yet', async () => {
    useVideoQuizStore.setState({ step: 'config', quiz: null })
    // With no earlier quiz there is nothing to edit, so the step has to fall back to the
    // configuration.
    bridge.replies.push({ status: 500, text: '{}' })
    await actions.generate()
    expect(useVideoQuizStore.getState()).toMatchObject({ step: 'config', quiz: null })
    expect(useVideoQuizStore.getState().error).not.toBe('')
  })
})

describe('restoreVideoQuiz', () => {
  // Lays the given fields over the state prepared before each test, so a row lists only what
  // differs from a complete, editable quiz.
  const stored = (fields: Partial<VideoQuizState>): VideoQuizState => ({ ...useVideoQuizStore.getState(), ...fields })

  // No request survives a reload, so a stored "generating" step must land on one the teacher can
  // act in: the editor if a quiz exists, else the configuration, which itself needs a source.
  it.each([
    ['a generation cut by the reload, with a quiz', { step: 'generating' }, 'editing'],
    ['a generation cut by the reload, without a quiz', { step: 'generating', quiz: null }, 'config'],
    ['a configuration without its video', { step: 'config', source: null }, 'input'],
    ['an editor whose quiz cannot be read', { step: 'editing', quiz: { sections: [] } as never, source: null }, 'input'],
  ] as const)('%s', (_case, fields, step) => {
    expect(restoreVideoQuiz(stored(fields as Partial<VideoQuizState>)).step).toBe(step)
  })

  it('clamps the counts, forgets a grade that is not offered and drops an open editor that points nowhere', () => {
    // Counts go to the nearest limit, 40 to 10 and -1 to 1. Section position 1 holds a single
    // question, so question position 5 does not exist and the editor is dropped.
    const restored = restoreVideoQuiz(stored({ sectionCount: 40, questionsPerSection: -1, niveau: 'Master', editing: { section: 1, question: 5, text: 'x', answers: [] } }))
    expect(restored).toMatchObject({ sectionCount: 10, questionsPerSection: 1, niveau: '', editing: null })
  })
})
