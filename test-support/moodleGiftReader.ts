// How Moodle's GIFT importer reads a file back (question/format/gift), for the kinds our writers produce:
// multiple choice, true/false, matching; other kinds are only named. Tests write a file, read it here and
// compare what a pupil would be shown with what the teacher typed.
//
//   const [question] = readGiftFile(text)   // { qtype, name, text, format, answers | pairs | correct }

export type GiftFormat = 'moodle' | 'html' | 'plain' | 'markdown'

export interface ImportedAnswer {
  text: string
  /** 1 for a full-mark answer, 0.5 for "%50%", 0 for a wrong one. */
  fraction: number
}

export type ImportedQuestion =
  | { qtype: 'multichoice'; name: string; text: string; format: GiftFormat; single: boolean; answers: ImportedAnswer[] }
  | { qtype: 'match'; name: string; text: string; format: GiftFormat; pairs: { question: string; answer: string }[] }
  | { qtype: 'truefalse'; name: string; text: string; format: GiftFormat; correct: boolean }
  | { qtype: 'description' | 'essay' | 'numerical' | 'shortanswer'; name: string; text: string; format: GiftFormat }
  | { qtype: 'error'; reason: string }

// PHP's trim() set: no Unicode spaces.
const phpSpace = ' \t\n\r\0\x0B'
function phpTrim(text: string): string {
  let start = 0
  let end = text.length
  while (start < end && phpSpace.includes(text[start])) start++
  while (end > start && phpSpace.includes(text[end - 1])) end--
  return text.slice(start, end)
}

// The importer hides escaped characters behind placeholders before reading, and restores them in each text.
const escapes: [string, string][] = [
  ['\\:', '&&058;'],
  ['\\#', '&&035;'],
  ['\\=', '&&061;'],
  ['\\{', '&&123;'],
  ['\\}', '&&125;'],
  ['\\~', '&&126;'],
  ['\\n', '&&010'],
]
const restored: [string, string][] = [
  ['&&058;', ':'],
  ['&&035;', '#'],
  ['&&061;', '='],
  ['&&123;', '{'],
  ['&&125;', '}'],
  ['&&126;', '~'],
  ['&&010', '\n'],
]

function hideEscapes(text: string): string {
  let hidden = text.split('\\\\').join('&&092;')
  for (const [escaped, placeholder] of escapes) hidden = hidden.split(escaped).join(placeholder)
  return hidden.split('&&092;').join('\\')
}

function restoreEscapes(text: string): string {
  let plain = text
  for (const [placeholder, character] of restored) plain = plain.split(placeholder).join(character)
  return plain
}

const formats: readonly GiftFormat[] = ['moodle', 'html', 'plain', 'markdown']

function textWithFormat(text: string, fallback: GiftFormat): { text: string; format: GiftFormat } {
  let format = fallback
  let body = text
  if (text.startsWith('[')) {
    const end = text.indexOf(']')
    const named = formats.find((candidate) => candidate === text.slice(1, end))
    if (end !== -1 && named !== undefined) {
      format = named
      body = text.slice(end + 1)
    }
  }
  return { text: phpTrim(restoreEscapes(body)), format }
}

const weightPattern = /^%-*([0-9]{1,2})\.?([0-9]*)%/

function readQuestion(lines: string[]): ImportedQuestion {
  const kept = lines.map((line) => (phpTrim(line).startsWith('//') ? ' ' : line))
  let text = hideEscapes(phpTrim(kept.join('\n')))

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
  if (start === -1 && finish === -1) return { qtype: 'description', name, ...textWithFormat(text, 'moodle') }
  if (start === -1 || finish === -1) return { qtype: 'error', reason: 'brace' }
  let answerText = phpTrim(text.slice(start + 1, finish))
  const questionText = text.endsWith('}')
    ? text.slice(0, start) + text.slice(finish + 1)
    : `${text.slice(0, start)}_____${text.slice(finish + 1)}`
  const feedbackAt = answerText.lastIndexOf('####')
  if (feedbackAt !== -1) answerText = phpTrim(answerText.slice(0, feedbackAt))
  const question = { name, ...textWithFormat(questionText, 'moodle') }
  const answerFormat = question.format

  if (answerText === '') return { qtype: 'essay', ...question }
  if (answerText.startsWith('#')) return { qtype: 'numerical', ...question }
  if (answerText.includes('~')) {
    const single = answerText.includes('=')
    const parts = answerText.split('=').join('~=').split('~')
    parts[0] = phpTrim(parts[0])
    if (parts[0] === '') parts.shift()
    if (parts.length < 2) return { qtype: 'error', reason: 'answer count' }
    const answers = parts.map((raw): ImportedAnswer => {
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
      const [body] = answer.split('#')
      return { text: textWithFormat(phpTrim(body), answerFormat).text, fraction }
    })
    return { qtype: 'multichoice', ...question, single, answers }
  }
  if (answerText.includes('=') && answerText.includes('->')) {
    const parts = answerText.split('=')
    parts[0] = phpTrim(parts[0])
    if (parts[0] === '') parts.shift()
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

/** The questions of a file: a line that is blank once trimmed ends a question. */
export function readGiftFile(fileText: string): ImportedQuestion[] {
  const questions: ImportedQuestion[] = []
  let current: string[] = []
  const flush = () => {
    if (current.length > 0) questions.push(readQuestion(current))
    current = []
  }
  // PHP's empty() also takes the line "0" for a blank one.
  for (const line of fileText.split(/\r\n|\r|\n/)) {
    const trimmed = phpTrim(line)
    if (trimmed === '' || trimmed === '0') flush()
    else current.push(trimmed)
  }
  flush()
  return questions
}

/** What a pupil reads of an HTML text: line breaks for "<br>", the three entities decoded. */
export function shownHtml(text: string): string {
  return text.replace(/<br>/g, '\n').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}
