// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { create } from 'zustand'
import { renderInDom, settleUntil, type Rendered } from '../../../test-support/renderInDom'
import { emptySource, useDocumentSource, type DocumentSource, type DocumentSourceState } from './useDocumentSource'

let rendered: Rendered | undefined
afterEach(async () => {
  await rendered?.unmount()
  rendered = undefined
  vi.restoreAllMocks()
})

async function sourceHook() {
  const store = create<{ source: DocumentSource }>()(() => ({ source: emptySource }))
  const held: { state?: DocumentSourceState; line: string } = { line: '' }
  const setLine = (next: string | ((current: string) => string)) => {
    held.line = typeof next === 'function' ? next(held.line) : next
  }
  function Probe() {
    held.state = useDocumentSource(store, setLine)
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
