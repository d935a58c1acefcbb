// @vitest-environment jsdom
import { createElement } from 'react'
import { act } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { renderInDom } from '../../test-support/renderInDom'

const bridge: { ttsHasKey?: () => Promise<unknown> } = {}
vi.mock('./hostBridge', () => ({ hostBridge: bridge }))

const { hasTtsKey, useHasAiKey, useHasTtsKey } = await import('./keys')
const { useAppStore } = await import('./store')

beforeEach(() => {
  delete bridge.ttsHasKey
})

describe('hasTtsKey', () => {
  it.each([
    ['the host holds a key', () => Promise.resolve(true), true],
    ['the host holds none', () => Promise.resolve(false), false],
    ['the call fails', () => Promise.reject(new Error('hors ligne')), false],
    ['the method throws', () => { throw new Error('cassé') }, false],
    ['an odd answer', () => Promise.resolve('oui'), false],
  ])('%s', async (_, method, expected) => {
    bridge.ttsHasKey = method as () => Promise<unknown>
    expect(await hasTtsKey()).toBe(expected)
  })

  it('is false when the bridge lacks the method', async () => {
    expect(await hasTtsKey()).toBe(false)
  })
})

describe('key hooks', () => {
  it('useHasAiKey follows the store', async () => {
    const seen: boolean[] = []
    const Probe = () => {
      seen.push(useHasAiKey())
      return null
    }
    useAppStore.getState().setAIConfig({ apiKey: '' })
    const view = await renderInDom(createElement(Probe))
    await act(async () => useAppStore.getState().setAIConfig({ apiKey: 'stored-in-main-process' }))
    expect(seen.at(0)).toBe(false)
    expect(seen.at(-1)).toBe(true)
    await view.unmount()
  })

  it('useHasTtsKey is false until the host answers, and asks once', async () => {
    let answer: (value: boolean) => void = () => undefined
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    bridge.ttsHasKey = ask
    const seen: boolean[] = []
    const Probe = () => {
      seen.push(useHasTtsKey())
      return null
    }
    const view = await renderInDom(createElement(Probe))
    expect(seen.at(-1)).toBe(false)
    await act(async () => answer(true))
    expect(seen.at(-1)).toBe(true)
    expect(ask).toHaveBeenCalledTimes(1)
    await view.unmount()
  })
})
