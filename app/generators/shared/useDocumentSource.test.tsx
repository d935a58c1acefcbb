// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { create } from 'zustand'
import { makeTextPdf } from '../../../scripts/bench/pdfMake'
import { renderInDom, settleUntil, type Rendered } from '../../../test-support/renderInDom'
import { emptySource, loadingText, useDocumentSource, type DocumentSource, type DocumentSourceState } from './useDocumentSource'

let rendered: Rendered | undefined
afterEach(async () => {
  await rendered?.unmount()
  rendered = undefined
  vi.restoreAllMocks()
})

async function sourceHook() {
  const store = create<{ source: DocumentSource }>()(() => ({ source: emptySource }))
  const held: { state?: DocumentSourceState; line: string; shown: string[] } = { line: '', shown: [] }
  const setLine = (next: string | ((current: string) => string)) => {
    held.line = typeof next === 'function' ? next(held.line) : next
  }
  function Probe() {
    held.state = useDocumentSource(store, setLine)
    if (held.state.loading) held.shown.push(held.state.loadingText)
    return null
  }
  rendered = await renderInDom(<Probe />)
  return { held, store }
}

describe('useDocumentSource', () => {
  it('ends the loading of a photo it cannot read with a line naming the file', async () => {
    const real = FileReader.prototype.readAsDataURL
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader, blob: Blob) {
      if ((blob as File).name === 'abîmée.png') {
        Object.defineProperty(this, 'error', { value: new DOMException('gone', 'NotReadableError') })
        this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>)
        return
      }
      real.call(this, blob)
    })
    const { held, store } = await sourceHook()
    held.state!.loadFiles([new File(['a'], 'bonne.png', { type: 'image/png' }), new File(['b'], 'abîmée.png', { type: 'image/png' })], 'pick')
    await settleUntil(() => held.line !== '' && held.state?.loading === false)
    expect(held.line).toBe('Image illisible : « abîmée.png ».')
    expect(store.getState().source).toEqual(emptySource)
    // A good source then ends the line.
    held.state!.loadFiles([new File(['a'], 'bonne.png', { type: 'image/png' })], 'pick')
    await settleUntil(() => store.getState().source.images.length === 1)
    expect(held.line).toBe('')
  })
})

describe('the source box while a PDF is read', () => {
  it.each([
    ['nothing known yet', null, 'Chargement...'],
    ['a document of 20 pages', { read: 3, total: 20 }, 'Chargement...'],
    ['a document of 21 pages', { read: 3, total: 21 }, 'Lecture du PDF : page 3 / 21'],
  ])('says so for %s', (_case, reading, text) => {
    expect(loadingText(reading)).toBe(text)
  })

  async function load(pageCount: number) {
    const pdf = await makeTextPdf(Array.from({ length: pageCount }, (_, index) => [`page ${index + 1}`]))
    const { held, store } = await sourceHook()
    held.state!.loadFiles([new File([new Uint8Array(pdf)], 'cours.pdf', { type: 'application/pdf' })], 'pick')
    await settleUntil(() => store.getState().source.text !== '' && held.state?.loading === false, 20_000)
    return { held, store }
  }

  it('counts the pages of a long PDF as they are read, then shows the source', async () => {
    const { held, store } = await load(30)
    const counted = held.shown.filter((text) => text.startsWith('Lecture du PDF')).map((text) => Number(/page (\d+) \/ 30$/.exec(text)?.[1]))
    expect(counted.length).toBeGreaterThan(0)
    expect(counted).toEqual([...counted].sort((a, b) => a - b))
    expect(Math.max(...counted)).toBeLessThanOrEqual(30)
    expect(store.getState().source.text.split('\n')).toHaveLength(30)
    expect(held.state!.loadingText).toBe('Chargement...')
  })

  it('says only that it is loading for a short one', async () => {
    const { held } = await load(5)
    expect(new Set(held.shown)).toEqual(new Set(['Chargement...']))
  })
})
