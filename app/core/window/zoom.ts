// The window's zoom, done by the page in the shell's zoom levels (0 is normal size, each level is a
// factor of 1.2). Chromium's own zoom keys and Ctrl+wheel are consumed so that both never stack.

export const maxZoomLevel = 5
export const minZoomLevel = -3
export const zoomStep = 0.5

interface ZoomKey {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  altKey: boolean
}

/** The level after a key press, or undefined when the key is not a zoom key (and is left alone). */
export function nextZoomLevel(level: number, event: ZoomKey): number | undefined {
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined
  switch (event.key) {
    case '=':
    case '+':
      return Math.min(maxZoomLevel, level + zoomStep)
    case '-':
    case '_':
      return Math.max(minZoomLevel, level - zoomStep)
    case '0':
      return 0
    default:
      return undefined
  }
}

export const zoomFactor = (level: number) => 1.2 ** level

export function installZoom(root: HTMLElement = document.documentElement): () => void {
  let level = 0
  const onKeyDown = (event: KeyboardEvent) => {
    const next = nextZoomLevel(level, event)
    if (next === undefined) return
    event.preventDefault()
    event.stopPropagation()
    level = next
    root.style.setProperty('zoom', String(zoomFactor(level)))
    root.dataset.zoomLevel = String(level)
  }
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.metaKey) event.preventDefault()
  }
  window.addEventListener('keydown', onKeyDown, { capture: true })
  window.addEventListener('wheel', onWheel, { capture: true, passive: false })
  return () => {
    window.removeEventListener('keydown', onKeyDown, { capture: true })
    window.removeEventListener('wheel', onWheel, { capture: true })
  }
}
