// @vitest-environment jsdom
import { act } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../../../test-support/memoryStorage'
import { renderInDom } from '../../../test-support/renderInDom'
import { createViewStore, flushViewStoreWrites, persistedStateCap, useViewState, viewStorageKey, type StateSlots } from './viewStore'

interface DemoState {
  subject: string
  count: number
  photos: string[]
  result: { questions: string[] } | null
  generating: boolean
}

const initial: DemoState = { subject: '', count: 10, photos: [], result: null, generating: false }

function demoStore(restore?: (state: DemoState) => DemoState, version = 1) {
  return createViewStore<DemoState>({
    name: 'demo',
    version,
    initial,
    persisted: (state) => ({ subject: state.subject, count: state.count, result: state.result }),
    restore,
  })
}

let storage: MemoryStorage

beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
})

afterEach(() => {
  // A write left waiting must not land in the next test's storage.
  flushViewStoreWrites()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('view store', () => {
  it('brings the persisted part back in a new page, and only that part', () => {
    const first = demoStore()
    first.setState({ subject: 'La Révolution', count: 20, photos: ['aGVsbG8='], result: { questions: ['Q1'] }, generating: true })
    flushViewStoreWrites()
    expect(JSON.parse(storage.getItem(viewStorageKey('demo')) ?? '')).toEqual({
      state: { subject: 'La Révolution', count: 20, result: { questions: ['Q1'] } },
      version: 1,
    })

    const reloaded = demoStore()
    expect(reloaded.getState()).toEqual({ ...initial, subject: 'La Révolution', count: 20, result: { questions: ['Q1'] } })
  })

  it('reset empties the state and its stored copy', () => {
    const store = demoStore()
    store.setState({ subject: 'Volcans', result: { questions: ['Q1'] } })
    store.reset()
    expect(store.getState()).toEqual(initial)
    expect(demoStore().getState()).toEqual(initial)
  })

  it.each([
    ['text that is not JSON', '{"state": {"subj'],
    ['JSON without a state', '"texte"'],
    ['a state that is not an object', '{"state": [1, 2], "version": 1}'],
    ['another version', '{"state": {"subject": "Ancien"}, "version": 0}'],
    ['no version', '{"state": {"subject": "Ancien"}}'],
  ])('drops %s with a warning and starts from the initial state', (_case, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.setItem(viewStorageKey('demo'), text)
    const store = demoStore()
    expect(store.getState()).toEqual(initial)
    expect(warn).toHaveBeenCalled()
    expect(storage.getItem(viewStorageKey('demo'))).toBeNull()
  })

  it('keeps the stored fields of the right kind and leaves the others at their initial values', () => {
    storage.setItem(
      viewStorageKey('demo'),
      JSON.stringify({ state: { subject: 42, count: 15, result: { questions: ['Q1'] }, unknown: 'x' }, version: 1 }),
    )
    expect(demoStore().getState()).toEqual({ ...initial, count: 15, result: { questions: ['Q1'] } })
  })

  it('drops a stored state that its view cannot restore, without throwing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    storage.setItem(viewStorageKey('demo'), JSON.stringify({ state: { subject: 'Gardé ?', result: 'pas un objet' }, version: 1 }))
    const store = demoStore((state) => {
      if (state.result !== null && !Array.isArray(state.result.questions)) throw new Error('not a set')
      return state
    })
    expect(store.getState()).toEqual(initial)
    expect(warn).toHaveBeenCalled()
  })

  it('keeps a state over the cap in memory, stores nothing and removes the older stored copy', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const store = demoStore()
    store.setState({ subject: 'Petit' })
    flushViewStoreWrites()
    expect(storage.getItem(viewStorageKey('demo'))).not.toBeNull()

    const big = { questions: ['x'.repeat(3_000_000)] }
    store.setState({ result: big })
    flushViewStoreWrites()
    expect(store.getState().result).toBe(big)
    expect(storage.getItem(viewStorageKey('demo'))).toBeNull()
    expect(info).toHaveBeenCalledWith(expect.stringContaining(String(persistedStateCap)))
    // A reload then starts empty rather than with the older, smaller state.
    expect(demoStore().getState()).toEqual(initial)
  })

  it('stores a state just under the cap', () => {
    const store = demoStore()
    const wrapper = JSON.stringify({ state: { subject: '', count: 10, result: { questions: [''] } }, version: 1 }).length
    store.setState({ result: { questions: ['x'.repeat(persistedStateCap - wrapper)] } })
    flushViewStoreWrites()
    expect(storage.getItem(viewStorageKey('demo'))?.length).toBe(persistedStateCap)
  })

  it('keeps working in memory when the storage refuses the write', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    const store = demoStore()
    store.setState({ subject: 'Plein' })
    expect(() => flushViewStoreWrites()).not.toThrow()
    expect(store.getState().subject).toBe('Plein')
    expect(warn).toHaveBeenCalled()
  })
})

describe('writes', () => {
  it('waits for a pause in the edits, then writes the newest state once', async () => {
    vi.useFakeTimers()
    try {
      const write = vi.spyOn(storage, 'setItem')
      const store = demoStore()
      for (const subject of ['V', 'Vo', 'Vol', 'Volc']) store.setState({ subject })
      expect(write).not.toHaveBeenCalled()
      await vi.runAllTimersAsync()
      expect(write).toHaveBeenCalledTimes(1)
      expect(JSON.parse(storage.getItem(viewStorageKey('demo')) ?? '').state.subject).toBe('Volc')
    } finally {
      vi.useRealTimers()
    }
  })

  it('writes what waits when the page is left', () => {
    const store = demoStore()
    store.setState({ subject: 'Juste avant F5' })
    window.dispatchEvent(new Event('pagehide'))
    expect(JSON.parse(storage.getItem(viewStorageKey('demo')) ?? '').state.subject).toBe('Juste avant F5')
  })
})

describe('useViewState', () => {
  // A shared hook sees only its part of a view's state.
  function CountField(props: { store: StateSlots<{ count: number }>; onSetter: (bump: () => void) => void }) {
    const [count, setCount] = useViewState(props.store, 'count')
    props.onSetter(() => setCount((current) => current + 5))
    return <output>{count}</output>
  }

  it('keeps a field across an unmount and a new mount, as a view switch does', async () => {
    const store = demoStore()
    let bump = () => {}
    const first = await renderInDom(<CountField store={store} onSetter={(set) => (bump = set)} />)
    await act(async () => bump())
    await act(async () => bump())
    expect(first.container.textContent).toBe('20')
    await first.unmount()

    const second = await renderInDom(<CountField store={store} onSetter={() => {}} />)
    expect(second.container.textContent).toBe('20')
    await second.unmount()
  })
})
