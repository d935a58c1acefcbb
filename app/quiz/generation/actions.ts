// The AI actions on a quiz being edited: one question again, new wrong answers, missing fields, a strict review.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { sampleEvenly } from '../../core/text/document'
import { valueNumber, valueText } from '../../core/text/valueText'
import { isRecord } from '../../generators/shared/coerce'
import { isBloomLevel, isDifficulty, levelLabel } from '../model/levels'
import { normalizeQuestion } from '../model/normalize'
import type { QualityIssue, QualitySeverity } from '../quality'
import { matchCompetence, quizBoPassages } from './competences'
import { qcmQualityRules } from './prompts'
import { buildQcmRequest, qcmMessages, replyList, requestQcmObject } from './request'
import { shuffleQuestionOptions } from './shuffle'
import { errorTexts, prompts } from './texts'

/**
 * Budget handed to sampleEvenly for the source document when one question is rewritten.
 */
const regenerationSourceBudget = 40_000

/**
 * An empty level counts as missing too and falls back to 'college'.
 */
function quizLevel(quiz: Qcm): string {
  return levelLabel(quiz.meta.level || 'college')
}

function competenceLines(quiz: Qcm): string[] {
  return (quiz.meta.competences ?? []).map((competence) => prompts.listItem(competence.label))
}

/**
 * Returns no line at all for empty passages, so the prompt never shows the heading with nothing
 * under it.
 */
function passagesSection(passages: string): string[] {
  return passages ? ['', prompts.passagesHeading, passages] : []
}

/**
 * Shared path of the four actions: user text in, parsed reply object out. Each action passes its
 * own temperature.
 */
function askObject(user: string, temperature: number): Promise<Record<string, unknown>> {
  return requestQcmObject(buildQcmRequest(qcmMessages(user), temperature))
}

/**
 * Positions start at 0. One outside the list throws here, before any request is sent.
 */
function questionAt(quiz: Qcm, position: number): QcmQuestion {
  const question = quiz.questions[position]
  if (!question) throw new RangeError(`no question at position ${position}`)
  return question
}

/**
 * Builds a prompt from the old question and its neighbours, then merges the reply with what must
 * survive. The quiz itself is not changed; the caller receives the new question and has to put it
 * in place.
 */
export async function regenerateQuestion(quiz: Qcm, position: number, sourceText: string): Promise<QcmQuestion> {
  const old = questionAt(quiz, position)
  // The old competence and statement together form the query that picks the curriculum passages.
  const passages = await quizBoPassages(quiz, `${old.boRef ?? ''} ${old.question}`)
  // The replaced question is left out of the list of those not to repeat, as it has its own
  // section below.
  const others = quiz.questions.filter((_, index) => index !== position)
  const competences = competenceLines(quiz)
  const lines = [
    prompts.regenerateHead(quiz.title, quizLevel(quiz), quiz.meta.subject ?? ''),
    prompts.otherQuestions,
    ...(others.length > 0 ? others.map((question, index) => prompts.numbered(index + 1, question.question)) : [prompts.noOtherQuestion]),
    '',
    prompts.questionToReplace,
    old.question,
    ...(old.boRef ? [prompts.targetCompetence(old.boRef)] : []),
    ...(competences.length > 0 ? [prompts.competenceChoice, ...competences] : []),
    ...(old.difficulty ? [prompts.questionDifficulty(old.difficulty)] : []),
    ...passagesSection(passages),
    ...(sourceText ? ['', prompts.sourceHeading, sampleEvenly(sourceText, regenerationSourceBudget).text] : []),
    '',
    old.multiple ? prompts.rewriteMultiple : prompts.rewriteSingle,
    '',
    qcmQualityRules,
    '',
    prompts.regenerateReply,
    prompts.questionFormat,
  ]
  const reply = await askObject(lines.join('\n'), 0.8)
  // A reply without a question object is treated like unreadable JSON.
  if (!isRecord(reply.question)) throw new SyntaxError(errorTexts.invalidJson)
  // The id and image come after the spread, so the old ones win over anything of that name in the
  // reply.
  const fresh = shuffleQuestionOptions(normalizeQuestion({ ...reply.question, id: old.id, image: old.image }, position))
  const { boRef: freshRef, difficulty, ...rest } = fresh
  // A new label matching no competence gives undefined and the old one stays. When the quiz lists
  // no competences, matchCompetence returns the new label unchanged and it is kept.
  const boRef = (freshRef && matchCompetence(freshRef, quiz.meta.competences ?? [])) || old.boRef
  const kept = difficulty ?? old.difficulty
  // Keep the normalised field order: difficulty and boRef sit before the image and type.
  return normalizeQuestion({ ...rest, ...(kept ? { difficulty: kept } : {}), ...(boRef ? { boRef } : {}) }, position)
}

/**
 * Replaces the wrong options and keeps the right ones with their feedback. The statement and the
 * other fields come through from the old question.
 */
export async function generateDistractors(quiz: Qcm, position: number): Promise<QcmQuestion> {
  const question = questionAt(quiz, position)
  const right = new Set(question.correct)
  const rightOptions = question.options.filter((_, index) => right.has(index))
  const wrongOptions = question.options.filter((_, index) => !right.has(index))
  // Four options with one right ask for 3. When every option is right the difference is 0, and one
  // is still asked for.
  const wanted = Math.max(1, question.options.length - question.correct.length)
  const lines = [
    prompts.distractorsHead(quizLevel(quiz)),
    question.question,
    prompts.rightAnswers(rightOptions.join(' | ')),
    prompts.wrongAnswers(wrongOptions.join(' | ')),
    '',
    prompts.distractorsAsk(wanted),
    prompts.distractorsFeedback,
    prompts.distractorsReply,
  ]
  const reply = await askObject(lines.join('\n'), 0.9)
  // Blank texts are dropped before the cut, so an empty entry does not use up a place that a later
  // good one could fill.
  const distractors = replyList(reply, 'distractors')
    .filter(isRecord)
    .filter((entry) => valueText(entry.text).trim() !== '')
    .slice(0, wanted)
  // Fewer than wanted is a failure: the question is not returned with fewer options than before.
  if (distractors.length < wanted) throw new SyntaxError(errorTexts.invalidJson)
  // Missing feedback becomes '' so that the list stays aligned with the options.
  const rightFeedback = question.correct.map((index) => question.optionFeedback[index] ?? '')
  // Right options are put first, so their indexes are simply 0, 1 and so on; the shuffle then
  // moves options, feedback and correct indexes together.
  return shuffleQuestionOptions({
    ...question,
    options: [...rightOptions, ...distractors.map((entry) => valueText(entry.text).trim())],
    optionFeedback: [...rightFeedback, ...distractors.map((entry) => valueText(entry.feedback).trim())],
    correct: rightOptions.map((_, index) => index),
  })
}

export type QuestionFields = Partial<Pick<QcmQuestion, 'explanation' | 'optionFeedback' | 'difficulty' | 'bloom' | 'boRef'>>

function isBlank(text: string | undefined): boolean {
  return (text ?? '').trim() === ''
}

/**
 * Builds a patch holding only what may be added to the question; existing values take precedence
 * over the reply.
 */
function fieldsToFill(question: QcmQuestion, item: Record<string, unknown>, quiz: Qcm): QuestionFields {
  const fields: QuestionFields = {}
  const explanation = valueText(item.explanation)
  if (isBlank(question.explanation) && explanation.trim() !== '') fields.explanation = explanation
  // The patch carries the whole feedback list, one entry per option. Entries already written are
  // copied over, so applying it replaces the list without losing any.
  if (Array.isArray(item.optionFeedback)) {
    const given = item.optionFeedback
    fields.optionFeedback = question.options.map((_, index) => {
      const current = question.optionFeedback[index] ?? ''
      return isBlank(current) ? valueText(given[index]) : current
    })
  }
  // Values outside the known levels are ignored and the field stays absent.
  if (!question.difficulty && isDifficulty(item.difficulty)) fields.difficulty = item.difficulty
  if (!question.bloom && isBloomLevel(item.bloom)) fields.bloom = item.bloom
  const boRef = valueText(item.boRef)
  // The test for an empty label matters: matchCompetence would hand it back unchanged.
  if (!question.boRef && boRef) {
    const matched = matchCompetence(boRef, quiz.meta.competences ?? [])
    if (matched) fields.boRef = matched
  }
  return fields
}

/** The teaching fields the AI proposes for the chosen questions; a field already filled in is never in it. */
export async function completeQuestionFields(quiz: Qcm, positions: readonly number[]): Promise<Map<number, QuestionFields>> {
  const result = new Map<number, QuestionFields>()
  // Unknown positions are dropped silently here, unlike in questionAt. If none is left, no request
  // is made.
  const chosen = positions.filter((position) => quiz.questions[position] !== undefined)
  if (chosen.length === 0) return result
  const statements = chosen.map((position) => quiz.questions[position].question)
  const passages = await quizBoPassages(quiz, statements.join(' '))
  const listed = chosen.map((position) => {
    const { question, options, correct } = quiz.questions[position]
    // The number sent is the position itself, from 0, so the reply's n can be used directly as a
    // key.
    return { n: position, question, options, correct }
  })
  const competences = competenceLines(quiz)
  const lines = [
    prompts.completionHead(quizLevel(quiz)),
    JSON.stringify(listed),
    ...passagesSection(passages),
    ...(competences.length > 0 ? ['', prompts.completionCompetences, ...competences] : []),
    '',
    prompts.completionFields,
    prompts.completionReply,
  ]
  const reply = await askObject(lines.join('\n'), 0.3)
  const asked = new Set(chosen)
  for (const item of replyList(reply, 'items').filter(isRecord)) {
    const position = item.n
    // Guards against items for questions that were not asked about, and against an n sent as text.
    if (typeof position !== 'number' || !asked.has(position)) continue
    // When two items name the same question, the later one replaces the earlier whole; they are
    // not merged.
    result.set(position, fieldsToFill(quiz.questions[position], item, quiz))
  }
  return result
}

/**
 * An unknown severity becomes 'warn', so the problem is still reported.
 */
function reviewSeverity(value: unknown): QualitySeverity {
  return value === 'error' || value === 'warn' || value === 'info' ? value : 'warn'
}

export async function reviewQcmWithAi(quiz: Qcm): Promise<QualityIssue[]> {
  const passages = await quizBoPassages(quiz, quiz.questions.map((question) => question.question).join(' '))
  // Numbered from 1 here, unlike the completion request, because n also appears in the message
  // shown.
  const listed = quiz.questions.map(({ question, options, correct }, index) => ({ n: index + 1, question, options, correct }))
  const lines = [
    prompts.reviewHead(quizLevel(quiz), quiz.meta.subject ?? ''),
    JSON.stringify(listed),
    ...passagesSection(passages),
    '',
    prompts.reviewAsk(passages !== ''),
    prompts.reviewReply,
  ]
  const reply = await askObject(lines.join('\n'), 0.1)
  const issues: QualityIssue[] = []
  for (const problem of replyList(reply, 'problems').filter(isRecord)) {
    const n = valueNumber(problem.n)
    const message = valueText(problem.message)
    // Only whole numbers from 1 to the question count pass, which makes the lookup at n - 1 valid.
    // Problems without a message are skipped.
    if (typeof problem.n !== 'number' || !Number.isInteger(n) || n < 1 || n > quiz.questions.length || message === '') continue
    issues.push({
      qid: quiz.questions[n - 1].id,
      severity: reviewSeverity(problem.severity),
      code: 'ai-review',
      message: prompts.reviewMessage(n, message),
    })
  }
  return issues
}
