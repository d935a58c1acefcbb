// A Cloze generation: one request per part, strictly in order, the result growing part by part.
import { aiErrorText, currentModelId, type ChatBody, type ContentPart } from '../../core/ai'
import { sanitizeHtml } from '../../core/sanitizeHtml'
import { splitTextIntoParts } from '../../core/text/document'
import { chatRequest, requestFirstChoice } from '../shared/aiRequest'
import type { DocumentSource } from '../shared/useDocumentSource'
import { clozeMessages, documentPartMessage, imageMessage, stripHtmlFences, textPartMessage } from './prompts'
import { texts } from './texts'

export const clozePartLength = 10_000

export type ClozeTab = 'text' | 'document'

/** The user content of each request, in order. */
export function clozeContents(tab: ClozeTab, typedText: string, document: DocumentSource): (string | ContentPart[])[] {
  if (tab === 'document' && document.kind === 'image' && document.images.length > 0) return [imageMessage(document.images)]
  if (tab === 'document') {
    const parts = splitTextIntoParts(document.text, clozePartLength)
    return parts.map((part, i) => documentPartMessage(part, i, parts.length, document.name))
  }
  const parts = splitTextIntoParts(typedText, clozePartLength)
  return parts.map((part, i) => textPartMessage(part, i, parts.length))
}

export interface ClozeRun {
  contents: (string | ContentPart[])[]
  apiKey: string
  /** "Partie i sur n" before each request of a text in several parts. */
  onProgress: (progress: string) => void
  /** The result so far (cleaned), after each reply. */
  onPart: (result: string) => void
  /** False once the view is gone: nothing more is sent. */
  isWanted?: () => boolean
}

/** Resolves with the line for the error area: empty when every part came whole. */
export async function runClozeGeneration(run: ClozeRun): Promise<string> {
  const n = run.contents.length
  const done: string[] = []
  let cut = false
  // A blank reply must not take the place of the previous result, which stays until real content comes.
  const hasContent = () => done.join('').trim() !== ''
  for (let i = 0; i < n; i++) {
    if (run.isWanted && !run.isWanted()) return ''
    if (n > 1) run.onProgress(texts.progress(i + 1, n))
    const body: ChatBody = { model: currentModelId(), temperature: 0.2, messages: clozeMessages(run.contents[i]) }
    try {
      const choice = await requestFirstChoice(chatRequest(body, run.apiKey))
      // The markup is shown in the window and pasted into Moodle: only the allow-list goes on.
      done.push(sanitizeHtml(stripHtmlFences(choice.content)))
      cut ||= choice.isCut
    } catch (error) {
      if (!hasContent()) return aiErrorText(error, texts.firstPartFailed)
      return texts.partFailed(i + 1, n, aiErrorText(error, texts.laterPartFallback), done.length)
    }
    if (hasContent()) run.onPart(done.join('\n'))
  }
  if (!hasContent()) return texts.emptyReply
  return cut ? texts.cut : ''
}
