import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../../../test-support/memoryStorage'
import { generatorStoreOptions } from './useGeneratorBase'
import { emptySource, imageModeMarker, type DocumentSource } from './useDocumentSource'
import { createViewStore, flushViewStoreWrites, viewStorageKey } from './viewStore'

interface DemoSet {
  questions: string[]
}

const normalize = (value: unknown): DemoSet | null =>
  typeof value === 'object' && value !== null && Array.isArray((value as DemoSet).questions) ? (value as DemoSet) : null

const demoStore = () => createViewStore(generatorStoreOptions<DemoSet>({ name: 'demo-generator', version: 1, initialCount: 10, normalize }))

let storage: MemoryStorage

beforeEach(() => {
  storage = new MemoryStorage()
  vi.stubGlobal('localStorage', storage)
})

afterEach(() => {
  // A write left waiting must not land in the next test's storage.
  flushViewStoreWrites()
  vi.unstubAllGlobals()
})

const pdf: DocumentSource = { text: 'Le Soleil est une étoile.', name: 'soleil.pdf', kind: 'pdf', images: [] }
const photos: DocumentSource = { text: imageModeMarker, name: 'a.png, b.png', kind: 'image', images: ['aW1hZ2UtYQ==', 'aW1hZ2UtYg=='] }

describe('question generator store', () => {
  it('stores the form, a PDF source and the result, never a running request or a message', () => {
    const store = demoStore()
    store.setState({ subject: 'Le Soleil', count: 15, countMode: 'document', source: pdf, result: { questions: ['Q1'] }, generating: true, error: 'Erreur' })
    flushViewStoreWrites()
    expect(JSON.parse(storage.getItem(viewStorageKey('demo-generator')) ?? '').state).toEqual({
      subject: 'Le Soleil',
      count: 15,
      countMode: 'document',
      source: pdf,
      result: { questions: ['Q1'] },
    })
    expect(demoStore().getState()).toMatchObject({ subject: 'Le Soleil', countMode: 'document', source: pdf, generating: false, error: '' })
  })

  it('keeps photos in memory only: a reload finds no source, a fixed count and the result', () => {
    const store = demoStore()
    store.setState({ countMode: 'document', source: photos, result: { questions: ['Q1'] } })
    expect(store.getState().source).toBe(photos)
    flushViewStoreWrites()
    const stored = storage.getItem(viewStorageKey('demo-generator')) ?? ''
    expect(stored).not.toContain('aW1hZ2Ut')
    expect(demoStore().getState()).toMatchObject({ source: emptySource, countMode: 'fixed', result: { questions: ['Q1'] } })
  })

  it.each([
    ['a source that claims photos', { ...photos }],
    ['a PDF source without text', { ...pdf, text: '' }],
    ['a source with a name that is not text', { ...pdf, name: 3 }],
  ])('drops %s read back from storage', (_case, source) => {
    storage.setItem(viewStorageKey('demo-generator'), JSON.stringify({ state: { subject: 'Gardé', source, result: { questions: ['Q1'] } }, version: 1 }))
    expect(demoStore().getState()).toMatchObject({ subject: 'Gardé', source: emptySource, result: { questions: ['Q1'] } })
  })

  it('puts a stored result through the normaliser', () => {
    storage.setItem(viewStorageKey('demo-generator'), JSON.stringify({ state: { result: { questions: 'pas une liste' } }, version: 1 }))
    expect(demoStore().getState().result).toBeNull()
  })
})
