import { describe, expect, it } from 'vitest'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { qcmGiftWarning, qcmToGift } from './gift'
import { normalizeQuestion } from './normalize'
import { phpTrim, readAs, readGiftFile, shownHtml } from '../../../test-support/moodleGiftReader'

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

    const read = readGiftFile(qcmToGift(qcm, { code: 1042 }))
    expect(read).toHaveLength(questions.length)
    read.forEach((imported, index) => {
      const question = questions[index]
      const got = readAs(imported, question.type === 'essay' ? 'essay' : 'multichoice')
      expect(got.format).toBe('html')
      expect(phpTrim(shownHtml(got.text))).toBe(asShown(question.question))
      expect(got.name.startsWith('1042 ')).toBe(true)
      if (got.qtype !== 'multichoice') return
      expect(got.answers.map((answer) => phpTrim(shownHtml(answer.text)))).toEqual(question.options.map(asShown))
      expect(got.answers.map((answer) => shownHtml(answer.feedback))).toEqual(
        question.optionFeedback.map(collapsed),
      )
      const rights = got.answers.filter((answer) => answer.fraction > 0).map((answer) => got.answers.indexOf(answer))
      expect(rights).toEqual(question.correct)
      expect(got.answers.reduce((sum, answer) => sum + Math.max(0, answer.fraction) * 100, 0)).toBeCloseTo(100, 3)
      expect(shownHtml(got.generalFeedback)).toBe(collapsed(question.explanation))
    })
  })

  it('reads a picture’s address whole, even wrapped on several lines', () => {
    const image = { dataUrl: 'data:image/png;base64,AAAA\n\n//8A==', alt: 'Un "chat"\n// noir' }
    const question = normalizeQuestion({ question: 'Que voit-on ?', options: ['a', 'b'], image })
    // An editor's record does not pass through normalisation: the writer copes with the wrapped form too.
    for (const item of [question, { ...question, image }]) {
      const qcm: Qcm = { id: 'quiz-img', title: 'T', description: '', questions: [item], meta: {} }
      const [imported] = readGiftFile(qcmToGift(qcm, { code: 1 }))
      const got = readAs(imported, 'multichoice')
      expect(got.text).toBe(
        '<p>Que voit-on ?</p><p><img src="data:image/png;base64,AAAA//8A==" alt="Un &quot;chat&quot; // noir" ' +
          'style="max-width:100%"/></p>',
      )
      expect(got.answers.map((answer) => answer.text)).toEqual(['a', 'b'])
    }
  })
})

