import { describe, expect, it } from 'vitest'
import { choiceLetters, findAPI, sessionTime, type Scorm12Api } from './lms'

const api = {} as Scorm12Api

describe('LMS helpers', () => {
  it.each([
    [0, '00:00:00'],
    [1499, '00:00:01'],
    [187_000, '00:03:07'],
    [101 * 3600 * 1000, '101:00:00'],
  ])('writes %d ms as %s', (milliseconds, text) => {
    expect(sessionTime(milliseconds)).toBe(text)
  })

  it('writes choices as ascending lower-case letters', () => {
    expect([choiceLetters([2, 0]), choiceLetters([]), choiceLetters([3])]).toEqual(['a,c', '', 'd'])
  })

  it('climbs at most 10 windows to the API, and stops at a window that cannot be read', () => {
    const chain = (depth: number) => {
      let window: { API?: Scorm12Api; parent?: unknown } = { API: api }
      for (let step = 0; step < depth; step++) window = { parent: window }
      return window as Parameters<typeof findAPI>[0]
    }
    expect(findAPI(chain(10))).toBe(api)
    expect(findAPI(chain(11))).toBeNull()
    const guarded = {
      get parent(): never {
        throw new DOMException('cross origin', 'SecurityError')
      },
    }
    expect(findAPI(guarded)).toBeNull()
  })
})
