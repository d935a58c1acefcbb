// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Qcm } from '../../../bridge/qcm'
import { renderInDom, type Rendered } from '../../../test-support/renderInDom'

const saves: { id: string; title: string; keepalive?: true }[] = []
let refusal: string | null = null
/** While set, ordinary saves wait for it before they are answered. */
let hold: Promise<void> | null = null
const saveThrough = (keepalive: boolean) =>
  vi.fn(async (id: string, qcm: Qcm) => {
    if (refusal !== null) return { ok: false as const, error: refusal }
    saves.push({ id, title: qcm.title, ...(keepalive ? { keepalive } : {}) })
    if (!keepalive && hold) await hold
    return { ok: true as const }
  })
const group = { save: saveThrough(false) }
const keepaliveGroup = { save: saveThrough(true) }
vi.mock('../../core/hostBridge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/hostBridge')>()),
  hostBridge: { qcmLibrary: group },
  keepaliveBridge: { qcmLibrary: keepaliveGroup },
}))
const { useAppStore } = await import('../../core/store')
const { useQcmAutosave } = await import('./useQcmAutosave')
const { isSameQuizText, quizText } = await import('./quizText')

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
  hold = null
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
    // The next change waits its turn under the refusal, which stays said until a save goes through.
    expect(saveState()).toBe('error')
    await wait(1500)
    expect(saveState()).toBe('saved')
    await retitle('Accepté 2')
    expect(saveState()).toBe('saving')
    await setQcm(quiz('empty', 'Vide', 0))
    await wait(3000)
    expect(saveState()).toBe('idle')
    expect(saves.map((entry) => entry.id)).not.toContain('empty')
  })

  it("waits its 1500 ms for a change made while a new quiz's first save is unanswered, or after it was refused", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let answer = () => undefined as void
    hold = new Promise((resolve) => (answer = resolve))
    await setQcm(quiz('second', 'Autre'))
    await retitle('Autre 1')
    await retitle('Autre 12')
    expect(saves).toHaveLength(2)
    answer()
    await wait(1500)
    expect(saves.slice(2)).toEqual([{ id: 'second', title: 'Autre 12' }])

    hold = null
    refusal = 'Bibliothèque pleine'
    const calls = group.save.mock.calls.length
    await setQcm(quiz('third', 'Refusé'))
    await wait(0)
    expect(saveState()).toBe('error')
    await retitle('Refusé 1')
    await retitle('Refusé 12')
    await wait(1499)
    expect(group.save.mock.calls.length - calls).toBe(1)
    await wait(1)
    expect(group.save.mock.calls.slice(calls).map(([id, sent]) => [id, sent.title])).toEqual([
      ['third', 'Refusé'],
      ['third', 'Refusé 12'],
    ])
  })

  it("sends a quiz's next save only once the one before is answered, so the newest content is written last", async () => {
    let answer = () => undefined as void
    hold = new Promise((resolve) => (answer = resolve))
    await retitle('Version 1')
    await wait(1500)
    await retitle('Version 2')
    await wait(1500)
    expect(saves.map((entry) => entry.title)).toEqual(['Les fractions', 'Version 1'])
    expect(saveState()).toBe('saving')
    answer()
    await wait(0)
    expect(saves.map((entry) => entry.title)).toEqual(['Les fractions', 'Version 1', 'Version 2'])
    expect(saveState()).toBe('saved')
  })

  it.each<[string, (open: Qcm) => Qcm, boolean]>([
    ['a copy of the same content', (open) => JSON.parse(JSON.stringify(open)) as Qcm, true],
    ['another title', (open) => ({ ...open, title: 'Autre' }), false],
    ['another subject', (open) => ({ ...open, meta: { subject: 'SVT' } }), false],
    ['two questions swapped', (open) => ({ ...open, questions: [open.questions[1], open.questions[0]] }), false],
    ['a question removed', (open) => ({ ...open, questions: open.questions.slice(1) }), false],
    [
      'another picture text',
      (open) => ({ ...open, questions: [{ ...open.questions[0], image: { dataUrl: 'data:image/png;base64,AA==', alt: 'b' } }, open.questions[1]] }),
      false,
    ],
  ])('compares quiz texts by content: %s', (_, change, same) => {
    const open = quiz('first', 'Les fractions', 2)
    open.questions[0].image = { dataUrl: 'data:image/png;base64,AA==', alt: 'a' }
    expect(isSameQuizText(quizText(change(open)), quizText(open))).toBe(same)
  })
})

describe('quiz autosave as the window closes', () => {
  // A picture past the 64 KiB of a keepalive request; an ASCII statement of 40,000 units is 40,000 bytes, the
  // same count of "é" twice as many bytes.
  const picture = { dataUrl: `data:image/png;base64,${'A'.repeat(70_000)}`, alt: '' }
  const withPicture = (open: Qcm) => ({ ...open, questions: open.questions.map((question) => ({ ...question, image: picture })) })
  const statement = (text: string) => (open: Qcm) => ({ ...open, questions: open.questions.map((question) => ({ ...question, question: text })) })

  const edit = (change: (open: Qcm) => Qcm) =>
    act(async () => useAppStore.getState().setQcm((current) => (current ? change(current) : current)))
  const closeWindow = () => {
    const leaving = new Event('beforeunload', { cancelable: true })
    window.dispatchEvent(leaving)
    window.dispatchEvent(new Event('pagehide'))
    return leaving.defaultPrevented
  }

  it.each<[string, (open: Qcm) => Qcm, boolean]>([
    ['a small edit', statement('Combien ?'), true],
    ['an edit of 40,000 ASCII characters', statement('e'.repeat(40_000)), true],
    ['an edit of 40,000 "é", past 64 KiB once encoded', statement('é'.repeat(40_000)), false],
    ['an edit of a quiz with a picture', withPicture, false],
  ])('%s: keepalive when it fits, else sent at once while the page asks', async (_, change, fits) => {
    await edit(change)
    let answer = () => undefined as void
    hold = new Promise((resolve) => (answer = resolve))
    const asked = closeWindow()
    await wait(0)
    expect(saves.slice(1)).toEqual([{ id: 'first', title: 'Les fractions', ...(fits ? { keepalive: true } : {}) }])
    expect(asked).toBe(!fits)
    // Once that save is answered, the page lets the window go.
    answer()
    await wait(0)
    expect(closeWindow()).toBe(false)
    expect(saves).toHaveLength(2)
  })

  it('asks while a large save sent by the wait still runs, and neither asks nor sends with nothing pending', async () => {
    expect(closeWindow()).toBe(false)
    await wait(3000)
    expect(saves).toHaveLength(1)
    let answer = () => undefined as void
    hold = new Promise((resolve) => (answer = resolve))
    await edit(withPicture)
    await wait(1500)
    expect(saves).toHaveLength(2)
    expect(closeWindow()).toBe(true)
    answer()
    await wait(0)
    expect(closeWindow()).toBe(false)
    expect(saves).toHaveLength(2)
  })
})
