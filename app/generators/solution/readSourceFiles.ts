// The files of one pick or drop, read all at once; one failure rejects the whole batch.
import { fileKind, readImagePayload, readPdfTextIfAny } from '../shared/readFiles'
import type { SourceFile } from './prompts'

type ReadFile = SourceFile | 'textless pdf' | null

async function readSourceFile(file: File): Promise<ReadFile> {
  const kind = fileKind(file)
  if (kind === 'pdf') {
    const text = await readPdfTextIfAny(file)
    return text === null ? 'textless pdf' : { name: file.name, type: 'pdf', text }
  }
  if (kind === 'image') return { name: file.name, type: 'image', base64: await readImagePayload(file) }
  return null
}

export interface ReadSourceFiles {
  records: SourceFile[]
  /** A PDF without any text (a scan) was left out: the AI would only get an empty document. */
  skippedTextlessPdf: boolean
}

/** Files that are neither PDFs nor images are skipped, and PDFs without text; the records keep the files' order. */
export async function readSourceFiles(files: File[]): Promise<ReadSourceFiles> {
  const read = await Promise.all(files.map(readSourceFile))
  return {
    records: read.filter((record): record is SourceFile => record !== null && record !== 'textless pdf'),
    skippedTextlessPdf: read.includes('textless pdf'),
  }
}
