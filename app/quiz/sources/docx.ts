// The text of a Word document: its paragraphs, read from "word/document.xml" with the window's XML parser.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate'
import { SourceFileError } from './sourceFileError'
import { sourceTexts } from './texts'

const documentEntry = 'word/document.xml'
/** A 30 MiB file can inflate to GiBs (DEFLATE reaches about 1000:1); no real document body comes near this. */
export const maxDocumentXmlBytes = 100 * 1024 * 1024
/** Compressed bytes handed to the inflater at a time: at most about 16 MiB come out of one piece. */
const pushSize = 16 * 1024

// Transitional documents and Word's "Strict Open XML" name WordprocessingML differently.
const wordNamespaces: ReadonlySet<string> = new Set([
  'http://schemas.openxmlformats.org/wordprocessingml/2006/main',
  'http://purl.oclc.org/ooxml/wordprocessingml/main',
])

function unreadable(cause?: unknown): SourceFileError {
  return new SourceFileError(sourceTexts.wordUnreadable, cause === undefined ? undefined : { cause })
}

/** The entry's bytes, inflated piece by piece and given up past the cap whatever its header declares. */
function readDocumentXml(bytes: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = []
  let total = 0
  let found = false
  let overCap = false
  let failure: unknown
  const unzip = new Unzip((file: UnzipFile) => {
    if (file.name !== documentEntry || found) return
    found = true
    if ((file.originalSize ?? 0) > maxDocumentXmlBytes) {
      overCap = true
      return
    }
    file.ondata = (error, chunk) => {
      if (error) {
        failure = error
        return
      }
      if (overCap) return
      total += chunk.length
      if (total > maxDocumentXmlBytes) {
        overCap = true
        chunks.length = 0
        file.terminate()
        return
      }
      chunks.push(chunk)
    }
    file.start()
  })
  unzip.register(UnzipInflate)
  try {
    for (let offset = 0; offset < bytes.length && !overCap; offset += pushSize) {
      const end = Math.min(bytes.length, offset + pushSize)
      unzip.push(bytes.subarray(offset, end), end === bytes.length)
    }
  } catch (cause) {
    throw unreadable(cause)
  }
  if (!found || overCap || failure !== undefined) throw unreadable(failure)
  const xml = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    xml.set(chunk, at)
    at += chunk.length
  }
  return xml
}

function isWordElement(node: Node, localName: string): node is Element {
  return node.nodeType === 1 && (node as Element).localName === localName && wordNamespaces.has((node as Element).namespaceURI ?? '')
}

function paragraphText(paragraph: Element): string {
  let text = ''
  const walk = (element: Element) => {
    for (const child of Array.from(element.children)) {
      if (isWordElement(child, 't')) text += child.textContent ?? ''
      else if (isWordElement(child, 'tab')) text += ' '
      else if (isWordElement(child, 'br')) text += '\n'
      // A paragraph inside this one (a text box) is read as its own paragraph.
      else if (!isWordElement(child, 'p')) walk(child)
    }
  }
  walk(paragraph)
  return text
}

export function docxToText(bytes: Uint8Array): string {
  const xml = new TextDecoder('utf-8').decode(readDocumentXml(bytes))
  const document = new DOMParser().parseFromString(xml, 'application/xml')
  // The parser does not throw on broken XML: it answers a document holding a parsererror element.
  if (document.getElementsByTagName('parsererror').length > 0) throw unreadable()
  const paragraphs: string[] = []
  for (const element of Array.from(document.getElementsByTagNameNS('*', 'p'))) {
    if (!isWordElement(element, 'p')) continue
    const text = paragraphText(element)
    if (text.trim() !== '') paragraphs.push(text.trim())
  }
  return paragraphs.join('\n')
}
