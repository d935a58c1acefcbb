// Hands the files of one export to the browser: one file as it is, several in one zip.
import { downloadBlob, downloadBytes } from '../../core/download'
import { zipPackage } from '../../core/zip'

export interface ExportFile {
  name: string
  /** Text is written as UTF-8. */
  content: string | Blob
}

const textMediaType = 'text/plain;charset=utf-8'
const zipMediaType = 'application/zip'

/** The entries of the zip of several files, each blob read into bytes. */
export async function exportZip(files: readonly ExportFile[]): Promise<Uint8Array> {
  const entries = await Promise.all(
    files.map(async (file) => ({
      path: file.name,
      content: typeof file.content === 'string' ? file.content : new Uint8Array(await file.content.arrayBuffer()),
    })),
  )
  return zipPackage(entries, { level: 6, folderEntries: false })
}

/** The downloaded names: the one file's own, or the zip's. */
export async function deliverExportFiles(files: readonly ExportFile[], zipName: string): Promise<string[]> {
  if (files.length === 1) {
    const [file] = files
    if (typeof file.content === 'string') downloadBytes(file.name, file.content, textMediaType)
    else downloadBlob(file.name, file.content)
    return [file.name]
  }
  const bytes = await exportZip(files)
  downloadBytes(zipName, bytes, zipMediaType)
  return [zipName]
}
