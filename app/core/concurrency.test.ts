import { describe, expect, it } from 'vitest'
import { aiConcurrencyLimit, mapWithConcurrency } from './concurrency'

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function tracked() {
  let running = 0
  let most = 0
  const started: number[] = []
  const worker = async (item: number, index: number) => {
    started.push(index)
    running++
    most = Math.max(most, running)
    // Later items finish sooner, so finishing order differs from item order.
    await pause(item)
    running--
    return item * 10
  }
  return { worker, started, most: () => most }
}

describe('mapWithConcurrency', () => {
  it('runs 10 items 4 at a time, counts progress 1 to 10 and keeps the items’ order', async () => {
    const { worker, most } = tracked()
    const progress: number[] = []
    const items = [20, 18, 16, 14, 12, 10, 8, 6, 4, 2]
    const results = await mapWithConcurrency(items, aiConcurrencyLimit, worker, (done) => progress.push(done))
    expect(results).toEqual(items.map((item) => item * 10))
    expect(progress).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(most()).toBe(4)
    expect(aiConcurrencyLimit).toBe(4)
  })

  it.each([
    ['0', 0],
    ['-3', -3],
    ['NaN', Number.NaN],
  ])('runs one at a time with the limit %s', async (_, limit) => {
    const { worker, most } = tracked()
    expect(await mapWithConcurrency([3, 2, 1], limit, worker)).toEqual([30, 20, 10])
    expect(most()).toBe(1)
  })

  it('runs every item at once with an infinite limit', async () => {
    const { worker, most } = tracked()
    const results = await mapWithConcurrency([5, 4, 3, 2, 1, 0], Number.POSITIVE_INFINITY, worker)
    expect(results).toEqual([50, 40, 30, 20, 10, 0])
    expect(most()).toBe(6)
  })

  it('fails with the failure of a progress callback instead of never answering', async () => {
    const progress = (done: number) => {
      if (done === 2) throw new Error('progrès cassé')
    }
    const call = mapWithConcurrency([1, 2, 3], 2, async (item) => item, progress)
    await expect(call).rejects.toThrow('progrès cassé')
  })

  it('resolves an empty list at once, without progress', async () => {
    const progress: number[] = []
    expect(await mapWithConcurrency([], 4, async () => 1, (done) => progress.push(done))).toEqual([])
    expect(progress).toEqual([])
  })

  it.each([
    [
      'a worker that fails later',
      async (item: number) => {
        await pause(1)
        if (item === 2) throw new Error('échec 2')
        return item
      },
    ],
    [
      'a worker that throws at once',
      (item: number) => {
        if (item === 2) throw new Error('échec 2')
        return Promise.resolve(item)
      },
    ],
  ])('fails with the failure of %s and starts no waiting item', async (_, worker) => {
    const started: number[] = []
    const call = mapWithConcurrency([1, 2, 3, 4, 5, 6], 2, (item, index) => {
      started.push(index)
      return worker(item)
    })
    await expect(call).rejects.toThrow('échec 2')
    await pause(5)
    expect(started.length).toBeLessThan(6)
  })
})
