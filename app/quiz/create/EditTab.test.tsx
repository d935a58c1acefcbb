// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import type { QuestionEditorProps } from '../editor/QuestionEditor'
import { click, renderInDom, type Rendered } from '../../../test-support/renderInDom'

// Each drawing of a card is noted with the props it was given.
const drawn = vi.hoisted(() => ({ ids: [] as string[], props: new Map<string, QuestionEditorProps>() }))
// Replaces the editor with a recorder that draws nothing. The test counts renders through the ids
// and calls the callbacks directly from the last props of each card.
vi.mock('../editor/QuestionEditor', () => ({
  QuestionEditor: (props: QuestionEditorProps) => {
    drawn.ids.push(props.question.id)
    drawn.props.set(props.question.id, props)
    return null
  },
}))
// An empty bridge is enough here, as the actions tried below change the quiz without asking the
// host.
vi.mock('../../core/hostBridge', () => ({ hostBridge: {} }))

/**
 * Loaded after the mocks are registered, so that the panel gets the recorder in place of the real
 * editor.
 */
const { useAppStore } = await import('../../core/store')
const { ReviewPanel } = await import('./ReviewPanel')

const question = (id: string): QcmQuestion => ({
  id,
  title: id,
  question: `Énoncé ${id}`,
  options: ['a', 'b'],
  correct: [0],
  multiple: false,
  explanation: 'Parce que.',
  optionFeedback: ['', ''],
  difficulty: 'facile',
  bloom: 'comprendre',
  type: 'mcq',
})

let view: Rendered
afterEach(async () => {
  await view.unmount()
})

const ids = () => useAppStore.getState().qcm!.questions.map((entry) => entry.id)
const card = (id: string) => drawn.props.get(id)!

describe('edit tab cards', () => {
  it('draws again only the card whose question changed, and sends each card’s requests for its own question', async () => {
    const qcm: Qcm = { id: 'quiz', title: 'T', description: '', questions: ['q1', 'q2', 'q3'].map(question), meta: {} }
    useAppStore.setState({ qcm, notice: '' })
    view = await renderInDom(<ReviewPanel />)
    const editTab = [...view.container.querySelectorAll('[role="tab"]')].find((entry) => entry.textContent === 'Éditer')
    await click(editTab ?? null)
    // Forgets the renders caused by opening the tab, so that the next check sees those of the edit
    // alone.
    drawn.ids.length = 0

    // The store receives a changed quiz, yet q1 and q3 keep the same props, so memo skips them. A
    // new actions object or competence list at each render would bring all three ids here.
    await act(async () => card('q2').onChange({ question: 'Énoncé modifié' }))
    expect(drawn.ids).toEqual(['q2'])
    expect(useAppStore.getState().qcm!.questions[1].question).toBe('Énoncé modifié')

    // The target is an index: q3 goes from 2 to 0 and the two others move down by one.
    await act(async () => card('q3').onMove(0))
    expect(ids()).toEqual(['q3', 'q1', 'q2'])
    await act(async () => card('q1').onRemove())
    expect(ids()).toEqual(['q3', 'q2'])
    // From [q3, q2], the copy lands at index 1, right after its source, which stays at index 0.
    await act(async () => card('q3').onDuplicate())
    expect(ids()).toHaveLength(3)
    expect(ids()[0]).toBe('q3')
    expect(useAppStore.getState().qcm!.questions[1]).toMatchObject({ question: 'Énoncé q3' })
  })
})
