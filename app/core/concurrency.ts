// Running asynchronous work over a list with a bound on how many run at once.

/** AI requests that the corrections and the term reports run at once. */
export const aiConcurrencyLimit = 4

/**
 * The worker's results in the items' order, with at most `limit` workers running together (one when the
 * limit is below 1, all at once when it is infinite). onProgress gets the count finished so far after each
 * item. The first failure, of a worker or of onProgress, fails the call, and items not started by then are not
 * started; callers that must keep the other results catch inside their worker.
 */
export function mapWithConcurrency<T, R>(
  items: readonly T[],
  limit: number,
  worker: (item: T, index: number) => Promise<R> | R,
  onProgress?: (done: number) => void,
): Promise<R[]> {
  const results = new Array<R>(items.length)
  if (items.length === 0) return Promise.resolve(results)
  const bound =
    limit === Number.POSITIVE_INFINITY ? items.length : Math.max(1, Math.floor(Number.isFinite(limit) ? limit : 1))
  return new Promise<R[]>((resolve, reject) => {
    let next = 0
    let done = 0
    let failed = false

    const fail = (error: unknown): void => {
      if (failed) return
      failed = true
      reject(error)
    }

    const startNext = (): void => {
      if (failed || next >= items.length) return
      const index = next++
      // A worker that throws at once fails like one that fails later.
      new Promise<R>((settle) => settle(worker(items[index], index))).then(
        (result) => {
          if (failed) return
          results[index] = result
          done++
          try {
            onProgress?.(done)
          } catch (error) {
            // A failing progress callback would otherwise leave the call pending forever.
            fail(error)
            return
          }
          if (done === items.length) resolve(results)
          else startNext()
        },
        fail,
      )
    }

    for (let started = 0; started < Math.min(bound, items.length); started++) startNext()
  })
}
