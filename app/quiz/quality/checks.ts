// The automatic checks of a quiz: pure functions of the record, run after every change.
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { cutUnits } from '../../core/textCut'
import { containsWholeWord } from '../../core/text/words'
import { answerLetter } from '../model/normalize'
import { texts } from './texts'

/**
 * countBySeverity keeps one counter for each of these values, so a value added here needs its zero
 * there.
 */
export type QualitySeverity = 'error' | 'warn' | 'info'

export type QualityCode =
  | 'empty-question'
  | 'few-options'
  | 'empty-option'
  | 'no-correct'
  | 'multiple-one'
  | 'all-correct'
  | 'duplicate-option'
  | 'all-above'
  | 'length-cue'
  | 'long-question'
  | 'long-option'
  | 'negative'
  | 'no-explanation'
  | 'duplicate-question'
  | 'position-bias'
  | 'empty'

export interface QualityIssue {
  /** The question concerned; absent for findings about the whole quiz. */
  qid?: string
  severity: QualitySeverity
  /**
   * The intersection with {} lets any string through while editors still suggest the known codes;
   * a plain string would absorb the union.
   */
  code: QualityCode | (string & {})
  message: string
}

export type SeverityCounts = Record<QualitySeverity, number>

/** Lower case without accents, anything but a–z, 0–9 and spaces made one space, trimmed. */
export function foldForCheck(text: string): string {
  // Accents must go before the a–z filter. NFD splits "é" into "e" and a combining mark; were that
  // mark still there, the filter would turn it into a space and "réponses" would become "re
  // ponses".
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9 ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

function isBlank(text: string): boolean {
  return text.trim() === ''
}

/**
 * Builds one phrase for each combination, in list order: two firsts, two seconds and two thirds
 * give 8 phrases.
 */
function cross(firsts: string[], seconds: string[], thirds: string[]): string[] {
  return firsts.flatMap((first) => seconds.flatMap((second) => thirds.map((third) => `${first} ${second} ${third}`)))
}

/**
 * Written without accents, because they are compared with folded options.
 */
const answerWords = ['reponses', 'propositions']

/** Answers that point at the other answers ("toutes les réponses", "A et B"…), folded. */
const referringAnswers: readonly string[] = [
  ...cross(['toute', 'toutes'], ['les'], answerWords),
  ...cross(['aucun', 'aucune'], ['des', 'de ces'], answerWords),
  ...cross(['les'], ['deux', 'trois'], answerWords),
  'a et b',
  'b et c',
  'a et c',
  'tout ce qui precede',
]

// Teachers and AI replies write the typographic apostrophe as often as the straight one.
const negativeWording = /(?:^|[^\p{L}\p{N}])(?:n'est pas|ne sont pas|sauf|intrus|incorrect|faux)(?![\p{L}\p{N}])/u

function isNegative(statement: string): boolean {
  // foldForCheck would not do here, as it turns the apostrophe of "n'est pas" into a space.
  // Typographic apostrophes become straight and runs of spaces become one, so that the literal
  // phrases of the pattern match.
  return negativeWording.test(statement.toLowerCase().replace(/\u2019/g, "'").replace(/\s+/g, ' '))
}

/**
 * Lengths are in UTF-16 units. The question and option limits are exceeded strictly, so 400 passes
 * and 401 is reported; the messages repeat 400 and 160 in words and must change with them.
 */
const allAboveQuoteLength = 40
const lengthCueMinimum = 40
const lengthCueRatio = 1.8
const longQuestionLength = 400
const longOptionLength = 160

/** The valid right answers, each once, in order. */
function rightAnswers(question: QcmQuestion): number[] {
  // Repeats and indexes outside the options are dropped: with four options, [0, 0, 7] gives [0].
  return [...new Set(question.correct)].filter((index) => Number.isInteger(index) && index >= 0 && index < question.options.length)
}

function isChoice(question: QcmQuestion): boolean {
  // Any type other than "essay" goes through the answer tests.
  return question.type !== 'essay'
}

/**
 * Runs the tests in a fixed order, which is the order of the findings returned. The number,
 * counted from 1, serves the message; the finding is tied to its question by id.
 */
export function checkQuestion(question: QcmQuestion, number: number): QualityIssue[] {
  const issues: QualityIssue[] = []
  const add = (severity: QualitySeverity, code: QualityCode, text: string) =>
    issues.push({ qid: question.id, severity, code, message: texts.questionPrefix(number) + text })

  if (isBlank(question.question)) add('error', 'empty-question', texts.emptyQuestion)
  if (!isChoice(question)) return issues

  const { options } = question
  const right = rightAnswers(question)
  if (options.length < 2) add('error', 'few-options', texts.fewOptions)
  if (options.some(isBlank)) add('error', 'empty-option', texts.emptyOption)
  if (right.length === 0) add('error', 'no-correct', texts.noCorrect)
  // With none marked, "no-correct" already says it; this one speaks of a single tick.
  if (question.multiple && right.length === 1) add('warn', 'multiple-one', texts.multipleOne)
  // The first condition keeps a question without options out, where both lengths are 0.
  if (right.length > 0 && right.length === options.length) add('warn', 'all-correct', texts.allCorrect)

  const folded = options.map(foldForCheck)
  folded.forEach((option, index) => {
    // Blank options already have their own finding. Options made only of symbols, such as "+" and
    // "-", also fold to nothing and would otherwise be called identical.
    if (option === '') return
    // indexOf gives the first equal option, so three identical answers are reported as A and B,
    // then A and C, never B and C.
    const earlier = folded.indexOf(option)
    if (earlier < index) add('error', 'duplicate-option', texts.duplicateOption(answerLetter(earlier), answerLetter(index)))
    // Whole words matter: "sofia et bruxelles" contains the letters "a et b" but not the phrase.
    if (referringAnswers.some((phrase) => containsWholeWord(option, phrase))) {
      add('warn', 'all-above', texts.allAbove(answerLetter(index), cutUnits(options[index].trim(), allAboveQuoteLength)))
    }
  })

  if (!question.multiple && right.length === 1 && options.length >= 3) {
    const rightLength = options[right[0]].trim().length
    // The floor of 1 stands in when the wrong answers are all blank.
    const longestWrong = Math.max(1, ...options.filter((_, index) => index !== right[0]).map((option) => option.trim().length))
    // Both conditions must hold: a right answer of 30 characters against 5 is six times longer but
    // stays under the minimum, so it is not reported.
    if (rightLength > lengthCueMinimum && rightLength > lengthCueRatio * longestWrong) {
      add('warn', 'length-cue', texts.lengthCue)
    }
  }
  if (question.question.length > longQuestionLength) add('info', 'long-question', texts.longQuestion)
  if (options.some((option) => option.length > longOptionLength)) add('info', 'long-option', texts.longOption)
  if (isNegative(question.question)) add('info', 'negative', texts.negative)
  if (isBlank(question.explanation)) add('info', 'no-explanation', texts.noExplanation)
  return issues
}

const duplicateThreshold = 0.8
/**
 * Drops short words such as "le", "la" and "un", which would make unrelated statements look alike.
 */
const minWordLength = 3
const positionBiasMinimum = 8

/** The words of each choice question's folded statement longer than 2 characters, as ids; none for open ones. */
function statementWordIds(questions: readonly QcmQuestion[]): (number[] | undefined)[] {
  // Ids run from 0 in order of first appearance, so the caller can use them as array indexes. Open
  // questions yield undefined to keep positions aligned with the quiz.
  const ids = new Map<string, number>()
  return questions.map((question) => {
    if (!isChoice(question)) return undefined
    // The set counts a repeated word once, as the shared-over-union score requires.
    const words = new Set(foldForCheck(question.question).split(' ').filter((word) => word.length >= minWordLength))
    return [...words].map((word) => {
      let id = ids.get(word)
      if (id === undefined) {
        id = ids.size
        ids.set(word, id)
      }
      return id
    })
  })
}

/**
 * Pairs whose word sets overlap by 80 % or more (shared over union). Shared words are counted through
 * the questions each word appears in, so a 200-question quiz costs its overlaps, not 19,900 set walks.
 */
function duplicateStatements(questions: readonly QcmQuestion[]): QualityIssue[] {
  const words = statementWordIds(questions)
  // For each word id, the earlier questions that contain it.
  const postings: number[][] = []
  // Shared-word counts against the current question, reused from one question to the next;
  // "touched" lists the entries that are not zero.
  const shared = new Int32Array(questions.length)
  const touched: number[] = []
  const pairs: { first: number; second: number; score: number }[] = []
  words.forEach((second, j) => {
    if (second === undefined) return
    for (const word of second) {
      for (const i of postings[word] ?? []) {
        if (shared[i] === 0) touched.push(i)
        shared[i]++
      }
    }
    for (const i of touched) {
      // Two statements of 5 and 4 words with 4 in common score 4 / (4 + 5 - 4) = 0.8 and are kept.
      // An index found in the postings belongs to a question with words, hence the non-null
      // assertion.
      const score = shared[i] / (words[i]!.length + second.length - shared[i])
      if (score >= duplicateThreshold) pairs.push({ first: i, second: j, score })
      // Must return to zero, or the next question would start from this one's counts.
      shared[i] = 0
    }
    touched.length = 0
    // Added after scoring, so a question is not paired with itself and each pair is seen once.
    for (const word of second) (postings[word] ??= []).push(j)
  })
  // Reported as the pairs are read: the earlier question rising, then the later one.
  pairs.sort((a, b) => a.first - b.first || a.second - b.second)
  return pairs.map(({ first, second, score }) => ({
    qid: questions[second].id,
    severity: 'warn',
    code: 'duplicate-question',
    message: texts.duplicateQuestion(first + 1, second + 1, Math.round(score * 100)),
  }))
}

function positionBias(questions: readonly QcmQuestion[]): QualityIssue[] {
  const positions = new Map<number, number>()
  let total = 0
  for (const question of questions) {
    if (!isChoice(question) || question.multiple) continue
    const right = rightAnswers(question)
    // Counts questions with exactly one valid right answer; the others say nothing about a
    // preferred position.
    if (right.length !== 1) continue
    total++
    positions.set(right[0], (positions.get(right[0]) ?? 0) + 1)
  }
  if (total < positionBiasMinimum) return []
  // Strictly more than half, so at most one position can qualify.
  return [...positions]
    .filter(([, count]) => count > total / 2)
    .map(([position, count]) => ({
      severity: 'warn',
      code: 'position-bias',
      message: texts.positionBias(answerLetter(position), count, total),
    }))
}

/**
 * Findings come question by question first, then the duplicate pairs, then the position bias.
 */
export function checkQcm(quiz: Qcm): QualityIssue[] {
  const { questions } = quiz
  const issues = questions.flatMap((question, index) => checkQuestion(question, index + 1))
  issues.push(...duplicateStatements(questions), ...positionBias(questions))
  if (questions.length === 0) issues.push({ severity: 'info', code: 'empty', message: texts.emptyQuiz })
  return issues
}

export function countBySeverity(issues: readonly QualityIssue[]): SeverityCounts {
  const counts: SeverityCounts = { error: 0, warn: 0, info: 0 }
  // A severity without a counter is skipped, where incrementing it would add a NaN entry.
  for (const issue of issues) if (issue.severity in counts) counts[issue.severity]++
  return counts
}
