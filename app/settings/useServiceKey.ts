// One key kept by the host for a Google service: asked once, stored and removed at once.
import { useEffect, useRef, useState } from 'react'
import { refreshKeyFlags } from '../core/bootstrap'
import { hostBridge } from '../core/hostBridge'
import { texts } from './texts'

export type ServiceKeyKind = 'google' | 'gemini'

const methods = {
  google: { has: 'ttsHasKey', set: 'ttsSetKey', clear: 'ttsClearKey' },
  gemini: { has: 'geminiHasKey', set: 'geminiSetKey', clear: 'geminiClearKey' },
} as const

/** Whether the bridge offers the key's set method (the card is shown only then). */
export function isServiceKeyOffered(kind: ServiceKeyKind): boolean {
  return typeof hostBridge[methods[kind].set] === 'function'
}

function refreshFlags() {
  // The flags follow at the next refresh when this one fails; the key itself is stored either way.
  refreshKeyFlags().catch(() => undefined)
}

export function useServiceKey(kind: ServiceKeyKind) {
  const bridge = methods[kind]
  const [typed, setTyped] = useState('')
  const [stored, setStored] = useState(false)
  const [message, setMessage] = useState('')
  const shown = useRef(true)

  useEffect(() => {
    shown.current = true
    hostBridge[bridge.has]().then(
      (reply) => {
        if (shown.current) setStored(reply === true)
      },
      // A failed question leaves the key shown as not stored.
      () => undefined,
    )
    return () => {
      shown.current = false
    }
  }, [bridge])

  async function store() {
    const reply = (await hostBridge[bridge.set](typed).catch(() => false)) === true
    if (!shown.current) return void (reply && refreshFlags())
    setMessage(reply ? texts.keyStoredMessage : texts.keyStoreFailed)
    // A refused store leaves the host's earlier key in place, so the card keeps showing it (and its removal).
    if (!reply) return
    setStored(true)
    setTyped('')
    refreshFlags()
  }

  async function clear() {
    const reply = await hostBridge[bridge.clear]().catch(() => false)
    if (reply !== true) return
    if (!shown.current) return refreshFlags()
    setStored(false)
    setMessage(texts.keyRemovedMessage)
    refreshFlags()
  }

  return { typed, setTyped, stored, message, store, clear }
}
