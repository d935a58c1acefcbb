// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasText, renderInDom, settle, type Rendered } from '../../test-support/renderInDom'

/**
 * The promise runs its callback at once, so resolve already holds the real function when the pair
 * is returned; the empty function before it only satisfies the compiler.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {}
  const promise = new Promise<T>((done) => {
    resolve = done
  })
  return { promise, resolve }
}

/**
 * One pending answer per read, so that a test decides when, and in which order, the two reads
 * complete.
 */
const replies = { index: deferred<unknown>(), list: deferred<unknown>() }
// The mocked methods look replies up at each call, so the fresh pair made after a test is what the
// next picker waits on.
vi.mock('../core/hostBridge', () => ({
  hostBridge: { boIndex: () => replies.index.promise, boList: () => replies.list.promise },
}))

const { BoPicker } = await import('./BoPicker')

let picker: Rendered | undefined
afterEach(async () => {
  await picker?.unmount()
  picker = undefined
  // A promise settles once: without new ones, the second test would start with both reads already
  // answered.
  replies.index = deferred()
  replies.list = deferred()
})

const index = {
  systems: [{ id: 'fr', name: 'Français — BO', lang: 'fr', cycles: [{ id: 'c4', name: 'Cycle 4', matieres: [] }] }],
  entries: [],
}

describe('BoPicker', () => {
  it('applies the two reads together, once both have answered', async () => {
    picker = await renderInDom(<BoPicker selection={[]} onChange={() => {}} />)
    replies.index.resolve(index)
    await settle()
    // One answer out of two must leave the picker loading.
    expect(hasText(picker.container, 'Chargement des programmes…')).toBe(true)
    replies.list.resolve([])
    await settle()
    expect(hasText(picker.container, 'Chargement des programmes…')).toBe(false)
    // The count is 0 because the index holds no entries.
    expect(hasText(picker.container, 'Cycle 4 (0)')).toBe(true)
  })

  it('shows its chips while loading, cut at 40 characters, each removing its own document', async () => {
    const onChange = vi.fn()
    // Ten characters five times make 50, so the cut at 40 falls after the fourth word and keeps
    // its trailing space.
    const long = { matiere: 'Mes cours', file: `${'Programme '.repeat(5)}.PDF` }
    const short = { matiere: 'college/maths', file: 'Maths.pdf' }
    picker = await renderInDom(<BoPicker selection={[long, short]} onChange={onChange} />)
    const chips = [...picker.container.querySelectorAll('.bo-chip')].map((chip) => chip.textContent)
    expect(chips).toEqual(['Programme Programme Programme Programme ', 'Maths'])
    // The label carries the full file name, not the cut one shown on the chip. Neither read has
    // answered here, so removal is tested while the picker still loads.
    picker.container.querySelector<HTMLButtonElement>(`[aria-label="Retirer ${long.file}"]`)!.click()
    expect(onChange).toHaveBeenCalledWith([short])
  })
})
