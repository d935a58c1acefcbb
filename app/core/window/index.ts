// The rules that keep the interface inside its window, installed once at start-up.
import { callShell } from '../hostBridge'
import { installContextMenu } from './contextMenu'
import { listenToHost } from './hostEvents'
import { installMinimumSize } from './minimumSize'
import { installNavigationGuards } from './navigation'
import { installZoom } from './zoom'

let installed = false

export function installWindowBehaviours(): void {
  if (installed) return
  installed = true
  installNavigationGuards((address) => {
    callShell('open-external', [address]).catch((error: unknown) => console.warn('[window] link not opened', error))
  })
  installZoom()
  installMinimumSize()
  installContextMenu()
  listenToHost()
}
