// The view's two long actions: analysing the link, and generating every section's questions in one request.
import { currentModelId, topUpMissingItems, type ChatBody } from '../../core/ai'
import { asReplyObject, chatRequest, parseJsonContent, requestFirstChoice } from '../shared/aiRequest'
import { isRecord } from '../shared/coerce'
import {
  buildSections,
  extractYouTubeId,
  questionFromReply,
  replyQuestions,
  type VideoSection,
  type VideoSource,
} from './model'
import { buildVideoQuizPrompt, describeSections, sectionTopUpHint, sectionTopUpNoun, transcriptExcerpt } from './prompts'
import { texts } from './texts'

/** The host's "youtube:info"; its reply is checked field by field. */
export type VideoInfoReader = (videoId: string) => Promise<unknown>

export interface VideoLinkForm {
  link: string
  matiere: string
  niveau: string
  apiKey: string
}

export type AnalysedLink = { ok: true; source: VideoSource } | { ok: false; error: string }

/** The form's first blank field, in the order the teacher fills them; null when the analysis may start. */
export function checkVideoLinkForm(form: VideoLinkForm): string | null {
  if (form.link.trim() === '') return texts.missingLink
  if (form.matiere.trim() === '') return texts.missingSubject
  if (form.niveau === '') return texts.missingGrade
  if (form.apiKey === '') return texts.missingKey
  return null
}

/** Checks the form, then asks the host about a YouTube link; any other link is taken by its title alone. */
export async function analyseVideoLink(form: VideoLinkForm, readInfo: VideoInfoReader): Promise<AnalysedLink> {
  const refused = checkVideoLinkForm(form)
  if (refused !== null) return { ok: false, error: refused }
  const url = form.link.trim()
  const videoId = extractYouTubeId(url)
  if (videoId === null) {
    return { ok: true, source: { url, platform: 'other', title: texts.otherVideoTitle, duration: 0, transcript: '', transcriptError: '' } }
  }
  const source: VideoSource = { url, videoId, platform: 'youtube', title: texts.youtubeVideoTitle, duration: 0, transcript: '', transcriptError: '' }
  try {
    const info: unknown = await readInfo(videoId)
    if (!isRecord(info)) return { ok: true, source }
    return {
      ok: true,
      source: {
        ...source,
        title: typeof info.title === 'string' && info.title.trim() !== '' ? info.title : source.title,
        duration: typeof info.duration === 'number' && Number.isFinite(info.duration) && info.duration > 0 ? Math.round(info.duration) : 0,
        transcript: typeof info.transcript === 'string' ? info.transcript : '',
        transcriptError: typeof info.transcriptError === 'string' ? info.transcriptError : '',
      },
    }
  } catch (cause) {
    // The video is still worth a quiz made from its title: the configuration step follows without transcript.
    console.warn('youtube:info failed', cause)
    return { ok: true, source }
  }
}

export interface VideoQuizRequest {
  source: VideoSource
  /** The duration the sections follow (the typed one when the video's is unknown); 0 splits 600 s. */
  duration: number
  matiere: string
  niveau: string
  sectionCount: number
  questionsPerSection: number
  apiKey: string
  /** Milliseconds, for the questions' ids. */
  now: number
}

export interface VideoQuizResult {
  sections: VideoSection[]
  /** Questions still missing once every section had its top-up. */
  missing: number
}

type Reply = Record<string, unknown>

/** The reply's list of sections, with one object per section asked, each carrying its index. */
function sectionsOf(reply: Reply, count: number): Reply[] {
  const given = Array.isArray(reply.sections) ? reply.sections : []
  const sections = Array.from({ length: Math.max(count, given.length) }, (_, q): Reply => {
    const section: unknown = given[q]
    return isRecord(section) ? section : { index: q + 1, questions: [] }
  })
  reply.sections = sections
  return sections
}

/** In a top-up's reply, the section it completes: the one with index z, else its only one, else the q-th. */
function topUpSection(reply: unknown, q: number): unknown {
  const sections = isRecord(reply) && Array.isArray(reply.sections) ? reply.sections : []
  const named = sections.find((section) => isRecord(section) && Number(section.index) === q + 1)
  if (named !== undefined) return named
  return sections.length === 1 ? sections[0] : sections[q]
}

/** Raises what the AI client raises, or `SyntaxError` for a first reply that is not JSON. */
export async function generateVideoQuiz(request: VideoQuizRequest): Promise<VideoQuizResult> {
  const { sectionCount, questionsPerSection } = request
  const planned = buildSections(request.duration, sectionCount)
  const prompt = buildVideoQuizPrompt({
    title: request.source.title,
    matiere: request.matiere,
    niveau: request.niveau,
    transcriptCtx: transcriptExcerpt(request.source.transcript, sectionCount),
    sectionsDesc: describeSections(planned),
    questionsPerSection,
  })
  const body: ChatBody = {
    model: currentModelId(),
    response_format: { type: 'json_object' },
    temperature: 0.4,
    messages: [{ role: 'user', content: prompt }],
  }
  const init = chatRequest(body, request.apiKey)
  const choice = await requestFirstChoice(init)
  const reply = asReplyObject(parseJsonContent(choice.content))
  const sections = sectionsOf(reply, sectionCount)

  let missing = 0
  for (let q = 0; q < sectionCount; q++) {
    const z = q + 1
    const result = await topUpMissingItems<Reply, Reply>({
      init,
      parsed: reply,
      getItems: (value) => replyQuestions(value === reply ? sections[q] : topUpSection(value, q)),
      setItems: (_value, items) => {
        sections[q] = { ...sections[q], index: z, questions: items }
        reply.sections = sections
      },
      wanted: questionsPerSection,
      noun: sectionTopUpNoun(z),
      hint: sectionTopUpHint(z),
      maxRounds: 1,
    })
    missing += result.missing
  }

  return {
    sections: planned.map((section, q) => ({
      ...section,
      questions: replyQuestions(sections[q]).map((question, position) => questionFromReply(question, section.index, position, request.now)),
    })),
    missing,
  }
}
