// The files of one pick or drop, read all at once; one failure rejects the whole batch.
import { fileKind, readImagePayload, readPdfText } from '../shared/readFiles'
import type { SourceFile } from './prompts'

async function readSourceFile(file: File): Promise<SourceFile | null> {
  const kind = fileKind(file)
  if (kind === 'pdf') return { name: file.name, type: 'pdf', text: await readPdfText(file) }
  if (kind === 'image') return { name: file.name, type: 'image', base64: await readImagePayload(file) }
  return null
}

/** Files that are neither PDFs nor images are skipped; the records keep the order of the files. */
export async function readSourceFiles(files: File[]): Promise<SourceFile[]> {
  const read = await Promise.all(files.map(readSourceFile))
  return read.filter((record): record is SourceFile => record !== null)
}
