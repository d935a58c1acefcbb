// How Moodle's GIFT importer (question/format/gift) reads a file back, for the kinds our writers produce:
// multiple choice, true/false, matching and essay; other kinds are only named. Tests write a file, read it
// here and compare what a pupil would be shown with what the teacher typed.
//
//   const [question] = readGiftFile(text)        // { qtype, name, text, format, generalFeedback, ... }
//   const choice = readAs(question, 'multichoice') // narrowed, or throws naming the kind it was read as

export type GiftFormat = 'moodle' | 'html' | 'plain' | 'markdown'

export interface ImportedAnswer {
  text: string
  /** 1 for a full-mark answer, 0.5 for "%50%", 0 for a wrong one. */
  fraction: number
  /** The text after the answer's first "#", empty without one. */
  feedback: string
}

interface Imported {
  name: string
  text: string
  format: GiftFormat
  /** The text after the answer block's last "####". */
  generalFeedback: string
}

export type ImportedQuestion =
  | ({ qtype: 'multichoice'; single: boolean; answers: ImportedAnswer[] } & Imported)
  | ({ qtype: 'match'; pairs: { question: string; answer: string }[] } & Imported)
  | ({ qtype: 'truefalse'; correct: boolean } & Imported)
  | ({ qtype: 'description' | 'essay' | 'numerical' | 'shortanswer' } & Imported)
  | { qtype: 'error'; reason: string }

export type ImportedKind = ImportedQuestion['qtype']

/** The question as the given kind, or an error naming the kind it was read as. */
export function readAs<K extends ImportedKind>(
  question: ImportedQuestion,
  qtype: K,
): Extract<ImportedQuestion, { qtype: K }> {
  if (question.qtype !== qtype) throw new Error(`read as ${question.qtype}`)
  return question as Extract<ImportedQuestion, { qtype: K }>
}

// PHP's trim() set: no Unicode spaces.
const phpSpace = ' \t\n\r\0\x0B'
export function phpTrim(text: string): string {
  let start = 0
  let end = text.length
  while (start < end && phpSpace.includes(text[start])) start++
  while (end > start && phpSpace.includes(text[end - 1])) end--
  return text.slice(start, end)
}

// PHP's empty() on a string is also true for "0".
const phpEmpty = (text: string) => text === '' || text === '0'

// The importer hides escaped characters behind its own placeholders before reading, and restores them in each
// text; a text that already holds a placeholder is read as the importer reads it.
const escapes: [string, string, string][] = [
  ['\\:', '&&058;', ':'],
  ['\\#', '&&035;', '#'],
  ['\\=', '&&061;', '='],
  ['\\{', '&&123;', '{'],
  ['\\}', '&&125;', '}'],
  ['\\~', '&&126;', '~'],
  ['\\n', '&&010', '\n'],
]

function hideEscapes(text: string): string {
  let hidden = text.split('\\\\').join('&&092;')
  for (const [escaped, placeholder] of escapes) hidden = hidden.split(escaped).join(placeholder)
  return hidden.split('&&092;').join('\\')
}

function restoreEscapes(text: string): string {
  let plain = text
  for (const [, placeholder, character] of escapes) plain = plain.split(placeholder).join(character)
  return plain
}

const formats: readonly GiftFormat[] = ['moodle', 'html', 'plain', 'markdown']

function textWithFormat(text: string, fallback: GiftFormat): { text: string; format: GiftFormat } {
  let format = fallback
  let body = text
  if (text.startsWith('[')) {
    // PHP's strpos() gives false without a "]", which counts as 0: substr($text, 1, -1), then substr($text, 1).
    const found = text.indexOf(']')
    const end = found === -1 ? 0 : found
    const named = formats.find((candidate) => candidate === text.slice(1, end === 0 ? -1 : end))
    if (named !== undefined) {
      format = named
      body = text.slice(end + 1)
    }
  }
  return { text: phpTrim(restoreEscapes(body)), format }
}

const weightPattern = /^%-*([0-9]{1,2})\.?([0-9]*)%/

/** The answers split at "=" and "~" (or at "=" alone), the first dropped when PHP's empty() holds. */
function answerParts(answerText: string, matching: boolean): string[] {
  const parts = matching ? answerText.split('=') : answerText.split('=').join('~=').split('~')
  parts[0] = phpTrim(parts[0])
  if (phpEmpty(parts[0])) parts.shift()
  return parts
}

function readChoice(raw: string, format: GiftFormat): ImportedAnswer {
  let answer = phpTrim(raw)
  let fraction = 0
  if (answer.startsWith('=')) {
    fraction = 1
    answer = answer.slice(1)
  } else if (weightPattern.test(answer)) {
    const rest = answer.slice(1)
    const end = rest.indexOf('%')
    fraction = Number(rest.slice(0, end)) / 100
    answer = rest.slice(end + 1)
  }
  // explode('#', $answer, 2): the feedback keeps any later "#".
  const hash = answer.indexOf('#')
  const body = hash === -1 ? answer : answer.slice(0, hash)
  const feedback = hash === -1 ? '' : answer.slice(hash + 1)
  return {
    text: textWithFormat(phpTrim(body), format).text,
    fraction,
    feedback: textWithFormat(phpTrim(feedback), format).text,
  }
}

function readQuestion(lines: string[]): ImportedQuestion | null {
  const kept = lines.map((line) => (phpTrim(line).startsWith('//') ? ' ' : line))
  let text = phpTrim(kept.join('\n'))
  // Only comments: the importer skips the block without a word.
  if (text === '') return null
  text = hideEscapes(text)

  let name = ''
  if (text.startsWith('::')) {
    text = text.slice(2)
    const end = text.indexOf('::')
    if (end !== -1) {
      name = phpTrim(restoreEscapes(text.slice(0, end)))
      text = phpTrim(text.slice(end + 2))
    }
  }

  const start = text.indexOf('{')
  const finish = text.indexOf('}')
  const description = start === -1 && finish === -1
  if (!description && (start === -1 || finish === -1)) return { qtype: 'error', reason: 'brace' }
  let answerText = description ? '' : phpTrim(text.slice(start + 1, finish))
  let questionText = text
  if (!description) {
    questionText = text.endsWith('}')
      ? text.slice(0, start) + text.slice(finish + 1)
      : `${text.slice(0, start)}_____${text.slice(finish + 1)}`
  }
  let generalFeedback = ''
  const feedbackAt = answerText.lastIndexOf('####')
  if (feedbackAt !== -1) {
    generalFeedback = answerText.slice(feedbackAt + 4)
    answerText = phpTrim(answerText.slice(0, feedbackAt))
  }
  const statement = textWithFormat(questionText, 'moodle')
  const answerFormat = statement.format
  const question: Imported = {
    name,
    ...statement,
    generalFeedback: textWithFormat(generalFeedback, answerFormat).text,
  }

  if (description) return { qtype: 'description', ...question }
  if (answerText === '') return { qtype: 'essay', ...question }
  if (answerText.startsWith('#')) return { qtype: 'numerical', ...question }
  if (answerText.includes('~')) {
    const single = answerText.includes('=')
    const parts = answerParts(answerText, false)
    if (parts.length < 2) return { qtype: 'error', reason: 'answer count' }
    return { qtype: 'multichoice', ...question, single, answers: parts.map((raw) => readChoice(raw, answerFormat)) }
  }
  if (answerText.includes('=') && answerText.includes('->')) {
    const parts = answerParts(answerText, true)
    if (parts.length < 2) return { qtype: 'error', reason: 'answer count' }
    const pairs: { question: string; answer: string }[] = []
    for (const raw of parts) {
      const pair = phpTrim(raw)
      const marker = pair.indexOf('->')
      if (marker === -1) return { qtype: 'error', reason: 'matching format' }
      pairs.push({
        question: textWithFormat(pair.slice(0, marker), answerFormat).text,
        answer: phpTrim(restoreEscapes(pair.slice(marker + 2))),
      })
    }
    return { qtype: 'match', ...question, pairs }
  }
  const hash = answerText.indexOf('#')
  const mark = hash > 0 ? phpTrim(answerText.slice(0, hash)) : answerText
  if (['T', 'TRUE', 'F', 'FALSE'].includes(mark)) {
    const [body] = answerText.split('#')
    const answer = textWithFormat(phpTrim(body), answerFormat).text
    return { qtype: 'truefalse', ...question, correct: answer === 'T' || answer === 'TRUE' }
  }
  return { qtype: 'shortanswer', ...question }
}

// PHP's file() splits at "\n" only; a file with no "\n" but a "\r" is split at "\r" (old Mac files).
function fileLines(fileText: string): string[] {
  if (!fileText.includes('\n') && fileText.includes('\r')) return fileText.split('\r')
  return fileText.split('\n')
}

/** The questions of a file: a line that is blank once trimmed (or "0") ends a question. */
export function readGiftFile(fileText: string): ImportedQuestion[] {
  const questions: ImportedQuestion[] = []
  let current: string[] = []
  const flush = () => {
    const question = current.length > 0 ? readQuestion(current) : null
    if (question) questions.push(question)
    current = []
  }
  for (const line of fileLines(fileText)) {
    const trimmed = phpTrim(line)
    if (phpEmpty(trimmed)) flush()
    else current.push(trimmed)
  }
  flush()
  return questions
}

/** What a pupil reads of an HTML text: line breaks for "<br>", the entities our writers use decoded. */
export function shownHtml(text: string): string {
  return text
    .replace(/<br>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#91;/g, '[')
    .replace(/&amp;/g, '&')
}
