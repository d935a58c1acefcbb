/*
 * Checks that the two curriculum reads hand good replies on and turn a missing bridge, a missing
 * method, a rejection or a malformed reply into empty lists. Each case puts its own bridge in a
 * shared holder, then calls both reads.
 */
import { describe, expect, it, vi } from 'vitest'

const bridge: { current: Record<string, unknown> | undefined } = { current: undefined }
vi.mock('../core/hostBridge', () => ({
  // A getter, so that a bridge set inside a test is seen by the module imported once below.
  get hostBridge() {
    return bridge.current
  },
}))

const { fetchBoIndex, fetchBoList } = await import('./boStore')

const index = { systems: [{ id: 'fr', name: 'France', lang: 'fr', cycles: [] }], entries: [] }
const group = { matiere: 'Mes cours', files: ['A.pdf'], personal: ['A.pdf'] }
const fails = () => Promise.reject(new Error('host gone'))

describe('the curriculum reads', () => {
  it('pass the host’s replies on', async () => {
    // The second group has a number as its matiere and the third is null: both are filtered out,
    // and the valid one stays.
    bridge.current = { boIndex: async () => index, boList: async () => [group, { matiere: 3 }, null] }
    expect(await fetchBoIndex()).toBe(index)
    expect(await fetchBoList()).toEqual([group])
  })

  it.each([
    ['no bridge', undefined],
    ['no method', {}],
    ['a failure', { boIndex: fails, boList: fails }],
    ['nothing', { boIndex: async () => null, boList: async () => undefined }],
    ['another shape', { boIndex: async () => ({ systems: {}, entries: [] }), boList: async () => ({ catalog: [] }) }],
    ['lists missing', { boIndex: async () => ({ entries: [] }), boList: async () => 'bo' }],
  ])('give empty lists for %s', async (_, current) => {
    bridge.current = current
    expect(await fetchBoIndex()).toEqual({ systems: [], entries: [] })
    expect(await fetchBoList()).toEqual([])
  })
})
