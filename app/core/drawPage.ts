// The page's own drawing, in place of the frame that index.html carries from the build.
import { createElement, StrictMode, type ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { AppShell } from './AppShell'
import { LaunchRefused } from './LaunchRefused'
import { drawnMark, shellFrameId } from './pageFrame'

function drawInRoot(component: () => ReactNode): void {
  const root = document.getElementById('root')
  if (!root) throw new Error('The page has no element "root"')
  const reactRoot = createRoot(root)
  // Drawn at once and the frame removed in the same task, so that no paint shows both or neither.
  flushSync(() => reactRoot.render(createElement(StrictMode, null, createElement(component))))
  document.getElementById(shellFrameId)?.remove()
  performance.mark(drawnMark)
}

export function drawAppShell(): void {
  drawInRoot(AppShell)
}

export function drawLaunchRefused(): void {
  drawInRoot(LaunchRefused)
}
