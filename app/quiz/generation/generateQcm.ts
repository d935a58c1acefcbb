// A whole quiz from a subject or documents, guided by curriculum passages and competences.
import type { BoDocumentRef, Competence, Qcm, QcmMeta, QcmQuestion } from '../../../bridge/qcm'
import { topUpMissingItems, type ChatMessage } from '../../core/ai'
import { documentTextBudget, sampleEvenly } from '../../core/text/document'
import { valueText } from '../../core/text/valueText'
import { readBoSelection } from '../../curriculum'
import { imageParts } from '../../generators/shared/aiRequest'
import { levelLabel } from '../model/levels'
import { normalizeQcm, normalizeQuestion } from '../model/normalize'
import { extractBoCompetences, matchCompetence, type ProgressReport } from './competences'
import { countRule, curriculumBlock, difficultyRule, qcmJsonFormat, qcmQualityRules, type QuizDifficulty } from './prompts'
import { buildQcmRequest, qcmMessages, replyList, requestQcmObject } from './request'
import { shuffleAllOptions } from './shuffle'
import { progressTexts, prompts } from './texts'

/**
 * The count is enforced only when the document does not decide the number itself: with both mode
 * and questionMode at 'document' no top-up runs. docLabel serves as theme, source and title when
 * there is no better one.
 */
export interface GenerationRequest {
  mode: 'prompt' | 'document'
  subject: string
  instructions: string
  level: string
  count: number
  difficulty: QuizDifficulty
  allowMultiple: boolean
  bo: BoDocumentRef[]
  competences?: Competence[]
  docText?: string
  /** JPEG pictures as base64 without a data-address prefix. */
  docImages?: string[]
  docLabel?: string
  questionMode: 'fixed' | 'document'
}

export interface GenerationResult {
  qcm: Qcm
  /** Questions still missing after the top-up. */
  missing: number
}

const generationPassagesBudget = 14_000
/**
 * Only the first 1500 characters of the document join the query that selects passages.
 */
const passageQueryDocumentLength = 1500

/**
 * Both conditions are needed: a subject request with questionMode 'document' still works to a
 * fixed count.
 */
export function isWholeDocument(request: Pick<GenerationRequest, 'mode' | 'questionMode'>): boolean {
  return request.mode === 'document' && request.questionMode === 'document'
}

/**
 * Assembles the prompt line by line; an optional line is added only when its value is not empty,
 * and the document's text comes last.
 */
function generationText(request: GenerationRequest, documentText: string, block: string, wholeDocument: boolean): string {
  const { subject, instructions } = request
  const isDocument = request.mode === 'document'
  const lines: string[] = []
  if (isDocument) lines.push(prompts.fromDocument, prompts.documentLabel(request.docLabel ?? ''))
  else lines.push(prompts.fromSubject(subject || instructions))
  lines.push(prompts.level(levelLabel(request.level)))
  if (isDocument && subject) lines.push(prompts.theme(subject))
  // Without a subject the instructions already stand in for it on the first line, so they are not
  // repeated here.
  if (!isDocument && subject && instructions) lines.push(prompts.extraInstructions(instructions))
  if (isDocument && instructions) lines.push(prompts.documentInstructions(instructions))
  lines.push(difficultyRule(request.difficulty))
  lines.push(countRule({ count: request.count, allowMultiple: request.allowMultiple, wholeDocument }))
  // Without passages or competences there is no block, and no empty section for it.
  if (block) lines.push('', block)
  lines.push('', qcmQualityRules, '', qcmJsonFormat)
  let text = lines.join('\n')
  if (isDocument && documentText) text += `\n\n${prompts.documentContent}\n${documentText}`
  return text
}

function userContent(request: GenerationRequest, text: string): ChatMessage['content'] {
  const images = request.docImages ?? []
  // Plain text unless a document brings pictures; these then go before the text.
  if (request.mode !== 'document' || images.length === 0) return text
  return [...imageParts(images), { type: 'text', text }]
}

/** Only the first right answer of a question marked multiple, when several are not allowed. */
function singleAnswer(question: QcmQuestion): QcmQuestion {
  return question.multiple ? { ...question, multiple: false, correct: question.correct.slice(0, 1) } : question
}

/**
 * Takes boRef out first, so a label that matches nothing leaves no such key on the question.
 */
function withMatchedCompetence(question: QcmQuestion, competences: readonly Competence[]): QcmQuestion {
  const { boRef, ...rest } = question
  const matched = boRef === undefined ? undefined : matchCompetence(boRef, competences)
  return matched ? { ...rest, boRef: matched } : rest
}

/**
 * Runs in a fixed order: competences, passages, questions, top-up, then cleaning. Each step feeds
 * the next, and an error from a request reaches the caller.
 */
export async function generateQcm(request: GenerationRequest, progress?: ProgressReport): Promise<GenerationResult> {
  const wholeDocument = isWholeDocument(request)
  const documentText = request.docText ? sampleEvenly(request.docText, documentTextBudget(wholeDocument)).text : ''
  const passageQuery = [request.subject, request.instructions, documentText.slice(0, passageQueryDocumentLength)].join(' ')

  let competences = request.competences ?? []
  let passages = ''
  if (request.bo.length > 0) {
    // Competences chosen beforehand are used as they are and save a request.
    if (competences.length === 0) {
      const theme = request.subject || request.docLabel || ''
      competences = await extractBoCompetences(request.bo, theme, request.level, progress)
    }
    progress?.(progressTexts.selectingPassages)
    // The competence labels go in front of the query, so the passages follow what is to be
    // assessed.
    const query = competences.length > 0 ? `${competences.map((c) => c.label).join(' ')} ${passageQuery}` : passageQuery
    passages = await readBoSelection(request.bo, query, generationPassagesBudget)
  }

  const text = generationText(request, documentText, curriculumBlock(passages, competences), wholeDocument)
  progress?.(progressTexts.writingQuestions)
  const init = buildQcmRequest(qcmMessages(userContent(request, text)), wholeDocument ? 0.1 : 0.7)
  const reply = await requestQcmObject(init)
  // The result is dropped: the call is there for its check, so that a reply whose questions are
  // not a list fails before the top-up starts.
  replyList(reply, 'questions')

  let missing = 0
  // A whole document has no target number, so nothing is counted and missing stays 0.
  if (!wholeDocument) {
    progress?.(progressTexts.checkingCount)
    // Works on the reply object itself: setItems writes the list back into it, and the code below
    // reads the questions from there. At most two rounds are asked for.
    const topUp = await topUpMissingItems<Record<string, unknown>, unknown>({
      init,
      parsed: reply,
      getItems: (value) => (Array.isArray(value.questions) ? value.questions : null),
      setItems: (value, items) => {
        value.questions = items
      },
      wanted: request.count,
      noun: 'questions',
      maxRounds: 2,
    })
    missing = topUp.missing
  }

  let questions = replyList(reply, 'questions').map((raw, position) => normalizeQuestion(raw, position))
  // Must precede the shuffle, since it keeps the first right answer of the normalised order.
  if (!request.allowMultiple) questions = questions.map(singleAnswer)
  questions = shuffleAllOptions(questions)
  // Without competences the boRef from the reply is left untouched.
  if (competences.length > 0) questions = questions.map((question) => withMatchedCompetence(question, competences))

  const docLabel = request.docLabel ?? ''
  // Empty values are left out rather than stored as blank keys.
  const meta: QcmMeta = {
    ...(request.subject ? { subject: request.subject } : {}),
    level: request.level,
    ...(request.mode === 'document' && docLabel ? { source: docLabel } : {}),
    ...(request.bo.length > 0 ? { bo: request.bo } : {}),
    ...(competences.length > 0 ? { competences } : {}),
  }
  // With none of these, the quiz takes the model's default title.
  const title = valueText(reply.title) || request.subject || docLabel
  return {
    qcm: normalizeQcm({ title, description: valueText(reply.description), questions, meta }),
    missing,
  }
}
