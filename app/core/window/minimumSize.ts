// The window is never smaller than 1024 x 700: the browser's app window has no minimum of its own.
export const minimumWindowSize = { width: 1024, height: 700 } as const

export function installMinimumSize(): () => void {
  const onResize = () => {
    const width = Math.max(window.outerWidth, minimumWindowSize.width)
    const height = Math.max(window.outerHeight, minimumWindowSize.height)
    if (width !== window.outerWidth || height !== window.outerHeight) window.resizeTo(width, height)
  }
  window.addEventListener('resize', onResize)
  return () => window.removeEventListener('resize', onResize)
}
