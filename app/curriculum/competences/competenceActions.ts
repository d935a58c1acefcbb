// Adding the activity's files and the analysis: checks, prompt, one AI request, the report.
import { aiErrorText, currentModelId, type ChatBody } from '../../core/ai'
import { withItemIds } from '../../core/lists'
import { extractPdfText } from '../../core/pdf'
import { useAppStore } from '../../core/store'
import { chatRequest, parseJsonContent, requestFirstChoice } from '../../generators/shared/aiRequest'
import { readImagePayload } from '../../generators/shared/readFiles'
import { readBoSelection } from '../readBoSelection'
import { useCompetencesStore, type CompetencesState } from './competencesStore'
import {
  buildSystemMessage,
  buildUserContent,
  buildUserText,
  curriculumBudget,
  curriculumQuery,
  pdfBlock,
  readCompetenceReport,
  type ActivityFile,
} from './model'
import { texts } from './texts'

const store = useCompetencesStore

/**
 * The type the browser reports decides, not the file extension. Null means a kind the analysis
 * does not take; a failed read rejects and is handled by `addActivityFiles`.
 */
async function readActivityFile(file: File): Promise<ActivityFile | null> {
  if (file.type.startsWith('image/')) return { name: file.name, type: 'image', base64: await readImagePayload(file) }
  if (file.type === 'application/pdf') return { name: file.name, type: 'pdf', buffer: new Uint8Array(await file.arrayBuffer()) }
  return null
}

/** Images and PDFs join the list together, in order; any other file is left out. */
export async function addActivityFiles(files: readonly File[]): Promise<void> {
  const kept: ActivityFile[] = []
  for (const file of files) {
    // The try sits inside the loop, so a failed read costs that one file and the rest still join.
    try {
      const read = await readActivityFile(file)
      if (read !== null) kept.push(read)
    } catch (error) {
      // The file went away between the choice and the read: nothing of it can be sent.
      console.warn('An activity file could not be read.', error)
    }
  }
  // With nothing to add, the report on screen stays; below, a changed list clears it.
  if (kept.length === 0) return
  // The list is taken from the state at the time of writing, not before the reads, so a file
  // removed meanwhile does not come back.
  store.setState((state) => ({ files: withItemIds([...state.files, ...kept]), result: null }))
}

export function removeActivityFile(position: number): void {
  store.setState((state) => ({ files: state.files.filter((_, index) => index !== position) }))
}

/** The first failed check's text, or empty when the analysis may start. */
export function firstFailedCheck(state: Pick<CompetencesState, 'subject' | 'grade' | 'files'>, apiKey: string): string {
  if (state.subject.trim() === '') return texts.subjectRequired
  if (state.grade.trim() === '') return texts.gradeRequired
  if (state.files.length === 0) return texts.fileRequired
  if (apiKey === '') return texts.missingKey
  return ''
}

/**
 * Carries the file name up to the catch in `analyseCompetences`, which needs it to tell a bad PDF
 * from a failed request.
 */
class UnreadableActivityPdf extends Error {
  override readonly name = 'UnreadableActivityPdf'
  constructor(readonly fileName: string, options?: ErrorOptions) {
    super(`activity PDF "${fileName}" could not be read`, options)
  }
}

/**
 * Reads the PDFs one after another, so the blocks keep the list's order. Images are skipped here
 * and travel as separate message parts. The first unreadable PDF rejects the whole call, so no
 * partial activity is sent.
 */
async function activityBlocks(files: readonly ActivityFile[]): Promise<string[]> {
  const blocks: string[] = []
  for (const file of files) {
    if (file.type !== 'pdf') continue
    let text: string
    try {
      // The reader takes over the buffer it is given: a copy keeps the file readable for the next analysis.
      text = (await extractPdfText(file.buffer.slice())).text
    } catch (cause) {
      throw new UnreadableActivityPdf(file.name, { cause })
    }
    blocks.push(pdfBlock(file.name, text))
  }
  return blocks
}

export async function analyseCompetences(): Promise<void> {
  const state = store.getState()
  // `analysing` is set further down before the first await, so a second click during a run ends
  // here.
  if (state.analysing) return
  const apiKey = useAppStore.getState().aiConfig.apiKey
  const failed = firstFailedCheck(state, apiKey)
  if (failed !== '') {
    store.setState({ error: failed })
    return
  }
  // The run works on this snapshot: a field edited while it waits does not change the request.
  const { subject, grade, files, selection } = state
  store.setState({ error: '', analysing: true, result: null })
  try {
    // The PDFs come first because the curriculum query is built from their text, and a bad one
    // ends the run before the AI request.
    const blocks = await activityBlocks(files)
    // With no selection the curriculum stays empty, which makes `buildSystemMessage` write its
    // no-curriculum line.
    const curriculum = selection.length > 0 ? await readBoSelection(selection, curriculumQuery(subject, grade, blocks), curriculumBudget) : ''
    const images = files.flatMap((file) => (file.type === 'image' ? [file.base64] : []))
    const body: ChatBody = {
      model: currentModelId(),
      response_format: { type: 'json_object' },
      temperature: 0.2,
      messages: [
        { role: 'system', content: buildSystemMessage(curriculum) },
        { role: 'user', content: buildUserContent(images, buildUserText(subject, grade, blocks)) },
      ],
    }
    const { content } = await requestFirstChoice(chatRequest(body, apiKey))
    // A reply that cannot be parsed throws and ends in the catch below, leaving `result` null.
    store.setState({ result: readCompetenceReport(parseJsonContent(content)) })
  } catch (error) {
    const text = error instanceof UnreadableActivityPdf ? texts.unreadablePdf(error.fileName) : aiErrorText(error, texts.analysisFailed)
    store.setState({ error: text })
  } finally {
    // Runs after success and failure alike; a flag left on would make the guard at the top refuse
    // any later analysis.
    store.setState({ analysing: false })
  }
}

/** A fresh form for the next activity; the curriculum selection stays. */
export function startNewAnalysis(): void {
  store.setState({ result: null, files: [], subject: '', grade: '', error: '' })
}
