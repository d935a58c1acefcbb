// Hands the files of one export to the browser: one file as it is, several in one zip.
import { downloadBlob } from '../../core/download'
import { zipPackage } from '../../core/zip'

export interface ExportFile {
  name: string
  /** Text is written as UTF-8. */
  content: string | Blob
}

const textMediaType = 'text/plain;charset=utf-8'
const zipMediaType = 'application/zip'

export function downloadFile(file: Blob, name: string): void {
  downloadBlob(name, file)
}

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
    downloadFile(typeof file.content === 'string' ? new Blob([file.content], { type: textMediaType }) : file.content, file.name)
    return [file.name]
  }
  const bytes = await exportZip(files)
  downloadFile(new Blob([new Uint8Array(bytes)], { type: zipMediaType }), zipName)
  return [zipName]
}
