// Whether the AI and the Google speech voice can be used; the keys themselves stay in the host.
import { useEffect, useState } from 'react'
import { hostBridge } from './hostBridge'
import { useAppStore } from './store'

/** The AI is usable when the store holds the key placeholder; follows the store. */
export function useHasAiKey(): boolean {
  return useAppStore((state) => state.aiConfig.apiKey !== '')
}

/** The host's answer to whether it holds a Google speech key; false on any failure. */
export async function hasTtsKey(): Promise<boolean> {
  try {
    const ask = (hostBridge as Partial<typeof hostBridge> | undefined)?.ttsHasKey
    if (typeof ask !== 'function') return false
    return (await ask()) === true
  } catch {
    // No bridge or a failed call: the voice is treated as unavailable.
    return false
  }
}

/** False until the host has answered, asked once when the view is first drawn. */
export function useHasTtsKey(): boolean {
  const [hasKey, setHasKey] = useState(false)
  useEffect(() => {
    let live = true
    void hasTtsKey().then((answer) => {
      if (live) setHasKey(answer)
    })
    return () => {
      live = false
    }
  }, [])
  return hasKey
}
