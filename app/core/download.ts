// Downloads are made from an in-memory file; nothing exported is written by the host.

export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // Chromium reads the blob after the click returns; revoke once it had the chance to.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

export function downloadBytes(fileName: string, data: Uint8Array | string, mime: string): void {
  const part: BlobPart = typeof data === 'string' ? data : new Uint8Array(data)
  downloadBlob(fileName, new Blob([part], { type: mime }))
}
