import { describe, expect, it } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { qcmGiftWarning, qcmToGift } from './gift'
import { normalizeQuestion } from './normalize'

// A model of how Moodle's GIFT importer (question/format/gift/format.php) reads choice and open questions back,
// written from its documented behaviour: questions split at blank lines, "//" lines dropped, the escapes, the
// name, the answer block, the general feedback, the text format marker, "=" / "~" / "%w%" answers, "#" feedback.

interface ReadAnswer {
  text: string
  weight: number
  feedback: string
}

interface ReadQuestion {
  name: string
  kind: 'essay' | 'multichoice' | 'other'
  format: string
  statement: string
  generalFeedback: string
  answers: ReadAnswer[]
}

// PHP's trim() strips these, and nothing else.
const phpTrim = (text: string) => text.replace(/^[ \t\n\r\0\x0B]+|[ \t\n\r\0\x0B]+$/g, '')
// PHP's empty() is also true for "0".
const phpEmpty = (text: string) => text === '' || text === '0'

// The importer's own placeholders, so that a text holding one is read as the importer would read it.
const escapes: [string, string, string][] = [
  ['\\:', '&&058;', ':'],
  ['\\#', '&&035;', '#'],
  ['\\=', '&&061;', '='],
  ['\\{', '&&123;', '{'],
  ['\\}', '&&125;', '}'],
  ['\\~', '&&126;', '~'],
  ['\\n', '&&010', '\n'],
]

function escapedBefore(text: string): string {
  let result = text.split('\\\\').join('&&092;')
  for (const [escape, placeholder] of escapes) result = result.split(escape).join(placeholder)
  return result.split('&&092;').join('\\')
}

function escapedAfter(text: string): string {
  let result = text
  for (const [, placeholder, character] of escapes) result = result.split(placeholder).join(character)
  return result
}

const formats = ['moodle', 'html', 'plain', 'markdown']

function withFormat(text: string, defaultFormat: string): { text: string; format: string } {
  let format = defaultFormat
  let body = text
  if (text.startsWith('[')) {
    const end = text.indexOf(']')
    const name = text.slice(1, end)
    if (formats.includes(name)) {
      format = name
      body = text.slice(end + 1)
    }
  }
  return { text: phpTrim(escapedAfter(body)), format }
}

const weightPattern = /^%-*([0-9]{1,2})\.?([0-9]*)%/

function readAnswers(answerText: string, format: string): ReadAnswer[] {
  const parts = answerText.split('=').join('~=').split('~')
  parts[0] = phpTrim(parts[0])
  if (parts[0] === '') parts.shift()
  return parts.map((part) => {
    let answer = phpTrim(part)
    let weight = 0
    if (answer.startsWith('=')) {
      weight = 100
      answer = answer.slice(1)
    } else if (weightPattern.test(answer)) {
      const end = answer.indexOf('%', 1)
      weight = Number(answer.slice(1, end))
      answer = answer.slice(end + 1)
    }
    const hash = answer.indexOf('#')
    const text = hash === -1 ? answer : answer.slice(0, hash)
    const feedback = hash === -1 ? '' : answer.slice(hash + 1)
    return {
      text: withFormat(phpTrim(text), format).text,
      weight,
      feedback: withFormat(phpTrim(feedback), format).text,
    }
  })
}

function readQuestion(lines: string[]): ReadQuestion | null {
  let text = phpTrim(lines.map((line) => (phpTrim(line).startsWith('//') ? ' ' : line)).join('\n'))
  if (text === '') return null
  text = escapedBefore(text)
  let name = ''
  if (text.startsWith('::')) {
    text = text.slice(2)
    const end = text.indexOf('::')
    name = phpTrim(escapedAfter(text.slice(0, end)))
    text = phpTrim(text.slice(end + 2))
  }
  const start = text.indexOf('{')
  const finish = text.indexOf('}')
  let answerText = phpTrim(text.slice(start + 1, finish))
  const questionText = text.slice(0, start) + text.slice(finish + 1)
  const gf = answerText.lastIndexOf('####')
  let generalFeedback = ''
  if (gf !== -1) {
    generalFeedback = answerText.slice(gf + 4)
    answerText = phpTrim(answerText.slice(0, gf))
  }
  const statement = withFormat(questionText, 'moodle')
  const kind = answerText === '' ? 'essay' : answerText.includes('~') ? 'multichoice' : 'other'
  return {
    name,
    kind,
    format: statement.format,
    statement: statement.text,
    generalFeedback: withFormat(generalFeedback, statement.format).text,
    answers: kind === 'multichoice' ? readAnswers(answerText, statement.format) : [],
  }
}

function readGift(file: string): ReadQuestion[] {
  const questions: ReadQuestion[] = []
  let current: string[] = []
  const flush = () => {
    const question = current.length > 0 ? readQuestion(current) : null
    if (question) questions.push(question)
    current = []
  }
  for (const line of file.split('\n')) {
    if (phpEmpty(phpTrim(line))) flush()
    else current.push(phpTrim(line))
  }
  flush()
  return questions
}

/** What a pupil sees of an HTML text, as plain text. */
function shownText(html: string): string {
  return html
    .replace(/<br>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#91;/g, '[')
    .replace(/&amp;/g, '&')
}

// A fixed pseudo-random sequence, so that a failure can be replayed.
function randomTexts(seed: number) {
  let state = seed
  const next = (bound: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31
    return state % bound
  }
  const pieces = [
    '~', '=', '#', '{', '}', ':', '::', '\\', '\\n', '\n', '\r', '\r\n', '\n\n', '// note', '[html]', '[plain]',
    '%50%', '%-5.5%', '<b>', '</p>', '&amp;', '&', '->', ' ', '\t', '0', '####', '&&058;', 'é', '😀', 'mot',
  ]
  return (count: number) => {
    let text = ''
    for (let index = 0; index < count; index++) text += pieces[next(pieces.length)]
    // A blank text is a misread question of its own, reported rather than written.
    return text.trim() === '' ? `${text}mot` : text
  }
}

const asShown = (text: string) => phpTrim(text.replace(/\r\n?/g, '\n'))
const collapsed = (text: string) => text.replace(/\s+/g, ' ').trim()

describe('GIFT text as Moodle reads it back', () => {
  it('gives back every statement, answer, weight, comment and explanation of texts full of GIFT syntax', () => {
    const text = randomTexts(7)
    const questions: QcmQuestion[] = Array.from({ length: 60 }, (_, index) => {
      const multiple = index % 3 === 0
      const options = Array.from({ length: 2 + (index % 4) }, () => text(4))
      return normalizeQuestion({
        id: `q${index}`,
        title: text(3),
        question: text(8),
        options,
        correct: multiple ? [0, options.length - 1] : [index % options.length],
        multiple,
        explanation: index % 2 === 0 ? text(5) : '',
        optionFeedback: options.map((_, position) => (position % 2 === 0 ? text(3) : '')),
        type: index % 10 === 9 ? 'essay' : 'mcq',
      })
    })
    const qcm: Qcm = { id: 'quiz-round', title: text(5), description: '', questions, meta: { source: text(4) } }
    expect(qcmGiftWarning(qcm)).toBe('')

    const read = readGift(qcmToGift(qcm, { code: 1042 }))
    expect(read).toHaveLength(questions.length)
    read.forEach((got, index) => {
      const question = questions[index]
      expect(got.format).toBe('html')
      expect(phpTrim(shownText(got.statement))).toBe(asShown(question.question))
      expect(got.name.startsWith('1042 ')).toBe(true)
      if (question.type === 'essay') {
        expect(got.kind).toBe('essay')
        return
      }
      expect(got.kind).toBe('multichoice')
      expect(got.answers.map((answer) => phpTrim(shownText(answer.text)))).toEqual(question.options.map(asShown))
      expect(got.answers.map((answer) => shownText(answer.feedback))).toEqual(
        question.optionFeedback.map(collapsed),
      )
      const rights = got.answers.filter((answer) => answer.weight > 0).map((answer) => got.answers.indexOf(answer))
      expect(rights).toEqual(question.correct)
      expect(got.answers.reduce((sum, answer) => sum + Math.max(0, answer.weight), 0)).toBeCloseTo(100, 3)
      expect(shownText(got.generalFeedback)).toBe(collapsed(question.explanation))
    })
  })

  it('reads a picture’s address whole, even wrapped on several lines', () => {
    const image = { dataUrl: 'data:image/png;base64,AAAA\n\n//8A==', alt: 'Un "chat"\n// noir' }
    const question = normalizeQuestion({ question: 'Que voit-on ?', options: ['a', 'b'], image })
    // An editor's record does not pass through normalisation: the writer copes with the wrapped form too.
    for (const item of [question, { ...question, image }]) {
      const qcm: Qcm = { id: 'quiz-img', title: 'T', description: '', questions: [item], meta: {} }
      const [got] = readGift(qcmToGift(qcm, { code: 1 }))
      expect(got.statement).toBe(
        '<p>Que voit-on ?</p><p><img src="data:image/png;base64,AAAA//8A==" alt="Un &quot;chat&quot; // noir" ' +
          'style="max-width:100%"/></p>',
      )
      expect(got.answers.map((answer) => answer.text)).toEqual(['a', 'b'])
    }
  })
})

