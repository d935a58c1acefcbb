// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm } from '../../../bridge/qcm'
import { renderInDom, type Rendered } from '../../../test-support/renderInDom'

const saves: { id: string; title: string }[] = []
let refusal: string | null = null
const group = {
  save: vi.fn(async (id: string, qcm: Qcm) => {
    if (refusal !== null) return { ok: false as const, error: refusal }
    saves.push({ id, title: qcm.title })
    return { ok: true as const }
  }),
}
vi.mock('../../core/hostBridge', () => ({ hostBridge: { qcmLibrary: group } }))
const { useAppStore } = await import('../../core/store')
const { useQcmAutosave, quizJsonText } = await import('./useQcmAutosave')

function Autosaving() {
  useQcmAutosave()
  return null
}

const quiz = (id: string, title: string, count = 1): Qcm => ({
  id,
  title,
  description: '',
  questions: Array.from({ length: count }, (_, n) => ({
    id: `q${n}`,
    title: `Q${n}`,
    question: 'Énoncé',
    options: ['a', 'b'],
    correct: [0],
    multiple: false,
    explanation: '',
    optionFeedback: ['', ''],
    type: 'mcq' as const,
  })),
  meta: {},
})

let view: Rendered
const setQcm = (next: Qcm | null) => act(async () => useAppStore.getState().setQcm(next))
const retitle = (title: string) => act(async () => useAppStore.getState().setQcm((current) => (current ? { ...current, title } : current)))
const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms))
const saveState = () => useAppStore.getState().saveState

beforeEach(async () => {
  vi.useFakeTimers()
  saves.length = 0
  refusal = null
  useAppStore.setState({ qcm: quiz('first', 'Les fractions'), saveState: 'idle' })
  view = await renderInDom(<Autosaving />)
  await wait(0)
})
afterEach(async () => {
  await view.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('quiz autosave', () => {
  it('saves a newly shown quiz at once, then edits once 1500 ms after the last of them', async () => {
    expect(saves).toEqual([{ id: 'first', title: 'Les fractions' }])
    expect(saveState()).toBe('saved')
    await retitle('Les fractions 1')
    await wait(400)
    await retitle('Les fractions 12')
    await wait(400)
    await retitle('Les fractions 123')
    expect(saveState()).toBe('saving')
    await wait(1499)
    expect(saves).toHaveLength(1)
    await wait(1)
    expect(saves).toEqual([
      { id: 'first', title: 'Les fractions' },
      { id: 'first', title: 'Les fractions 123' },
    ])
    expect(saveState()).toBe('saved')
  })

  it('sends nothing for a letter typed and deleted again', async () => {
    await retitle('Les fractionsx')
    await retitle('Les fractions')
    await wait(3000)
    expect(saves).toHaveLength(1)
    expect(saveState()).toBe('saved')
  })

  it.each([
    ['another quiz opened', () => setQcm(quiz('second', 'Autre'))],
    ['the quiz closed', () => setQcm(null)],
    ['the tab left', () => view.unmount()],
  ])('sends a waiting edit at once under its own id when %s', async (_, replace) => {
    await retitle('Modifié')
    await replace()
    await wait(0)
    expect(saves.slice(1, 2)).toEqual([{ id: 'first', title: 'Modifié' }])
  })

  it('says a refused save failed until the next good one, and leaves a quiz without questions unsaved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    refusal = 'Bibliothèque pleine'
    await retitle('Refusé')
    await wait(1500)
    expect(saveState()).toBe('error')
    refusal = null
    await retitle('Accepté')
    await wait(1500)
    expect(saveState()).toBe('saved')
    await setQcm(quiz('empty', 'Vide', 0))
    await wait(3000)
    expect(saveState()).toBe('idle')
    expect(saves.map((entry) => entry.id)).not.toContain('empty')
  })

  it('compares the same text as the plain JSON of the quiz', () => {
    const open = quiz('first', 'Les fractions', 2)
    expect(quizJsonText(open)).toBe(JSON.stringify(open))
  })
})
