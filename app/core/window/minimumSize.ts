// The window is never smaller than 1024 x 700, nor than the screen's work area when that is smaller:
// the browser's app window has no minimum of its own.
export const minimumWindowSize = { width: 1024, height: 700 } as const

/** The minimum, or the screen's available size below it; a screen that reports no size leaves the minimum. */
function cappedMinimum(minimum: number, available: number): number {
  return available > 0 ? Math.min(minimum, available) : minimum
}

export function installMinimumSize(): () => void {
  const onResize = () => {
    const width = Math.max(window.outerWidth, cappedMinimum(minimumWindowSize.width, window.screen.availWidth))
    const height = Math.max(window.outerHeight, cappedMinimum(minimumWindowSize.height, window.screen.availHeight))
    if (width !== window.outerWidth || height !== window.outerHeight) window.resizeTo(width, height)
  }
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}
