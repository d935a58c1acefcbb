// Listens to what the host pushes (message boxes, "come to the front") for as long as the page lives;
// the open stream also tells the host that the window is still there.
import type { PageEvent } from '../../../bridge/pageEvents'
import { callShell, readHostEvents } from '../hostBridge'
import { showMessageBox } from './messageBox'

const reconnectDelayMs = 1_000
const maxReconnects = 30

function isHostEvent(value: unknown): value is PageEvent {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
}

export function listenToHost(): void {
  const shown = new Set<number>()
  const onEvent = (event: unknown) => {
    if (!isHostEvent(event)) return
    switch (event.type) {
      case 'focus':
        window.focus()
        return
      case 'messageBox':
        // A box is sent again after a reconnection: draw it once.
        if (shown.has(event.id)) return
        shown.add(event.id)
        void showMessageBox(event.box).then((button) =>
          callShell('message-box', [event.id, button]).catch((error: unknown) => {
            console.warn('[window] answer not delivered', error)
          }),
        )
        return
      default:
        return
    }
  }
  let attempts = 0
  const connect = () => {
    readHostEvents((event) => {
      attempts = 0
      onEvent(event)
    })
      .catch((error: unknown) => console.warn('[window] host events interrupted', error))
      .finally(() => {
        // The host went away (quit or restart): try a little, then stay as we are.
        if (++attempts <= maxReconnects) setTimeout(connect, reconnectDelayMs)
      })
  }
  connect()
}
