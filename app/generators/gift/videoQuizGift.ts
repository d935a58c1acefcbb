// GIFT text of the video quiz: comment lines for the video and each time section, one multiple-choice
// question per block, named by export code, section and position.
import {
  findMisreadQuestions,
  giftHtml,
  giftHtmlMarker,
  giftPercent,
  misreadWarning,
  nearestMoodlePercent,
  oneLine,
  rightAnswerShares,
  wrongAnswerMark,
  type GiftQuestionCheck,
} from '../../core/gift'
import { formatClock, type VideoAnswer, type VideoQuestion, type VideoSection } from '../videoquiz/model'
import { texts } from './texts'

interface WrittenAnswer {
  text: string
  /** Moodle percent: 100 or 0 for a single-answer question, the share or the penalty otherwise. */
  weight: number
}

/** Right answers first; with several right ones each gets its share and each wrong one costs an equal penalty. */
function writtenAnswers(question: VideoQuestion): { several: boolean; answers: WrittenAnswer[] } {
  const right = question.answers.filter((answer) => answer.correct)
  const wrong = question.answers.filter((answer) => !answer.correct)
  if (right.length <= 1) {
    return { several: false, answers: [...right.map((answer) => weighed(answer, 100)), ...wrong.map((answer) => weighed(answer, 0))] }
  }
  const shares = rightAnswerShares(right.length)
  const penalty = wrong.length > 0 ? -nearestMoodlePercent(100 / wrong.length) : 0
  return {
    several: true,
    answers: [...right.map((answer, index) => weighed(answer, shares[index])), ...wrong.map((answer) => weighed(answer, penalty))],
  }
}

function weighed(answer: VideoAnswer, weight: number): WrittenAnswer {
  return { text: answer.text, weight }
}

function answerLine(answer: WrittenAnswer, several: boolean): string {
  const text = giftHtml(answer.text)
  if (several) return `  ~%${giftPercent(answer.weight)}%${text}`
  if (answer.weight === 100) return `  =${text}`
  return `  ${wrongAnswerMark(answer.text)}${text}`
}

function sectionHead(section: VideoSection): string {
  return `// === Section ${section.index} : ${formatClock(section.startSec)} → ${formatClock(section.endSec)} ===`
}

/** The whole file, ending with a line feed; title, subject and grade kept on their comment lines. */
export function buildVideoQuizGift(sections: readonly VideoSection[], title: string, matiere: string, niveau: string, code: number): string {
  // A line break in one of these would start question text outside the comment.
  const lines = [`// Quiz Vidéo #${code} — ${oneLine(title)}`, `// ${oneLine(matiere)} — ${oneLine(niveau)}`, '']
  for (const section of sections) {
    lines.push(sectionHead(section), '')
    section.questions.forEach((question, position) => {
      const { several, answers } = writtenAnswers(question)
      lines.push(`::#${code}_S${section.index}Q${position + 1}::${giftHtmlMarker}${giftHtml(question.text)} {`)
      lines.push(...answers.map((answer) => answerLine(answer, several)), '}', '')
    })
  }
  return lines.join('\n')
}

/** The warning to show before the download, naming questions as the editor numbers them; empty when all is well. */
export function videoQuizWarning(sections: readonly VideoSection[]): string {
  const checks = sections.flatMap((section) =>
    section.questions.map((question, position): GiftQuestionCheck => {
      const { several, answers } = writtenAnswers(question)
      return {
        label: texts.sectionQuestionLabel(section.index, position + 1),
        shape: { kind: 'choice', statement: question.text, single: !several, answers },
      }
    }),
  )
  return misreadWarning(findMisreadQuestions(checks))
}
