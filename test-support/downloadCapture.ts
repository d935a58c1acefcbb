// Downloads of a jsdom page, caught at the link's click with the blob its address stood for.
import { vi } from 'vitest'

export interface CaughtDownload {
  name: string
  blob: Blob
}

/** Spies on the object addresses and the link click; undo with `vi.restoreAllMocks()`. */
export function catchDownloads(): CaughtDownload[] {
  const downloads: CaughtDownload[] = []
  const urls = new Map<string, Blob>()
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${urls.size}`
    urls.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = urls.get(this.href)
    if (blob) downloads.push({ name: this.download, blob })
  })
  return downloads
}
