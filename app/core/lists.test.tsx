// @vitest-environment jsdom
import { act } from 'react'
import { describe, expect, it } from 'vitest'
import { renderInDom } from '../../test-support/renderInDom'
import {
  indexAfterMove,
  indexAfterRemoval,
  itemKey,
  newUid,
  useNormalizedState,
  withItemIds,
  type NormalizedSetter,
} from './lists'

describe('positions of the opened item', () => {
  it.each([
    [3, 1, 2],
    [1, 1, null],
    [0, 2, 0],
    [null, 0, null],
  ])('indexAfterRemoval(%s, %i) is %s', (current, removed, expected) => {
    expect(indexAfterRemoval(current, removed)).toBe(expected)
  })

  it.each([
    [2, 2, 3, 3],
    [3, 2, 3, 2],
    [1, 3, 0, 2],
    [0, 3, 0, 1],
    [4, 1, 3, 4],
    [null, 1, 2, null],
  ])('indexAfterMove(%s, %i, %i) is %s', (current, from, to, expected) => {
    expect(indexAfterMove(current, from, to)).toBe(expected)
  })
})

describe('item identities', () => {
  it('gives a uid to the items without one and keeps the others', () => {
    const kept = { text: 'a', uid: 'u-kept' }
    const list = withItemIds([kept, { text: 'b' }, { text: 'c', uid: '' }])
    expect(list[0]).toBe(kept)
    expect(list.map((item) => item.text)).toEqual(['a', 'b', 'c'])
    expect(new Set(list.map((item) => item.uid)).size).toBe(3)
    // Reloaded from an export: the same uids again.
    expect(withItemIds(JSON.parse(JSON.stringify(list))).map((item: { uid: string }) => item.uid)).toEqual(
      list.map((item) => item.uid),
    )
  })

  it('never hands out the same identity twice', () => {
    const uids = Array.from({ length: 10_000 }, () => newUid())
    expect(new Set(uids).size).toBe(uids.length)
  })

  it.each([
    [{ uid: 'u1' }, 4, 'u1'],
    [{ uid: '' }, 4, 4],
    [{}, 2, 2],
    ['texte', 1, 1],
  ])('itemKey(%j, %i) is %j', (item, index, expected) => {
    expect(itemKey(item, index)).toBe(expected)
  })
})

describe('useNormalizedState', () => {
  it('normalises the first value, a next value and a function of the current value', async () => {
    let value: { text: string; uid?: string }[] = []
    let set: NormalizedSetter<{ text: string; uid?: string }[]> = () => undefined
    function Probe() {
      ;[value, set] = useNormalizedState<{ text: string; uid?: string }[]>([{ text: 'a' }], withItemIds)
      return null
    }
    const view = await renderInDom(<Probe />)
    expect(value[0].uid).toBeTruthy()
    const first = value[0].uid
    await act(async () => set([{ text: 'b' }]))
    expect(value[0]).toMatchObject({ text: 'b' })
    expect(value[0].uid).toBeTruthy()
    await act(async () => set((current) => [...current, { text: 'c' }]))
    expect(value.map((item) => item.text)).toEqual(['b', 'c'])
    expect(value.every((item) => item.uid)).toBe(true)
    expect(value[0].uid).not.toBe(first)
    await view.unmount()
  })
})
