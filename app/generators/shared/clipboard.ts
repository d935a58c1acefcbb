// Plain text to the system clipboard; the views do not wait for the write.

export function writeClipboardText(text: string): void {
  const warn = (cause: unknown) => console.warn('clipboard write failed', cause)
  try {
    // A refused write leaves the old clipboard; the text stays on the page to copy by hand.
    navigator.clipboard.writeText(text).catch(warn)
  } catch (cause) {
    warn(cause)
  }
}
