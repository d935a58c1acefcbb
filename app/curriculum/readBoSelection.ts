// The curriculum block of a prompt: for each selected document, its passages nearest the query.
import type { BoDocumentRef } from '../../bridge/qcm'
import { selectRelevantPassages } from '../core/text/document'
import { currentBridge } from './boStore'
import { cachedPdfText } from './extractedTextCache'
import { withoutPdfExtension } from './pickerModel'

export type BoReader = (matiere: string, file: string) => Promise<Uint8Array | null>

export const defaultBoBudget = 16_000

function blockHeader(ref: BoDocumentRef): string {
  return `--- BO : ${ref.matiere} / ${withoutPdfExtension(ref.file)} ---`
}

/** The body of one block, or undefined for a document that cannot be read or holds no text. */
async function documentBody(read: BoReader, ref: BoDocumentRef, fit: { query: string; share: number }): Promise<string | undefined> {
  try {
    const bytes = await read(ref.matiere, ref.file)
    if (!bytes || bytes.length === 0) return undefined
    const text = await cachedPdfText(bytes)
    if (text.trim() === '') return undefined
    return selectRelevantPassages(text, fit.query, fit.share).text
  } catch {
    // Trashed since, damaged or not a PDF: the block is left out and the others keep their shares.
    return undefined
  }
}

export type BoSelectionReader = (selection: readonly BoDocumentRef[], query: string, budget?: number) => Promise<string>

/** Reads with `read`: the blocks of every document that could be read, in selection order; "" when none could. */
export function createBoSelectionReader(read: BoReader): BoSelectionReader {
  return async (selection, query, budget = defaultBoBudget) => {
    if (selection.length === 0) return ''
    // A share is fixed by the selection's size: a document that fails does not give its share to the others.
    const share = Math.floor(budget / selection.length)
    const blocks: string[] = []
    for (const ref of selection) {
      const body = await documentBody(read, ref, { query, share })
      if (body !== undefined) blocks.push(`${blockHeader(ref)}\n${body}`)
    }
    return blocks.join('\n\n')
  }
}

export async function readBoSelection(
  selection: readonly BoDocumentRef[],
  query: string,
  budget = defaultBoBudget,
): Promise<string> {
  const read = currentBridge()?.boRead
  if (typeof read !== 'function' || selection.length === 0) return ''
  return createBoSelectionReader(read)(selection, query, budget)
}
