// The pupil sheet, the answer key and the grading grid of a quiz, drawn with pdf-lib's standard fonts.
import { PDFDocument, StandardFonts } from 'pdf-lib'
import type { Qcm, QcmQuestion } from '../../../bridge/qcm'
import { answerLetter, bloomLabel, isChoiceQuestion, levelLabel } from '../model'
import { foldToWinAnsi } from './fold'
import { colors, fitWidth, margin, PdfPageWriter, rightEdge } from './pageWriter'
import { texts } from './texts'

const indent = margin + 18
const optionX = margin + 36
const optionWidth = rightEdge - optionX - 4

async function newWriter(footer: string): Promise<PdfPageWriter> {
  const doc = await PDFDocument.create()
  const [font, bold, italic] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
    doc.embedFont(StandardFonts.HelveticaOblique),
  ])
  return new PdfPageWriter(doc, font, bold, italic, footer)
}

export async function drawQuestionBlock(writer: PdfPageWriter, question: QcmQuestion, number: number, corrected: boolean): Promise<void> {
  writer.ensure(60)
  writer.text(`${number}. ${question.question}`, { font: writer.bold, size: 11.5, gap: 2 })
  if (question.image?.dataUrl) await writer.image(question.image.dataUrl)
  if (!isChoiceQuestion(question)) {
    for (let line = 0; line < 4; line++) {
      writer.ensure(20)
      writer.y -= 20
      writer.page.drawLine({
        start: { x: indent, y: writer.y },
        end: { x: rightEdge, y: writer.y },
        thickness: 0.5,
        color: colors.answerLine,
      })
    }
    writer.y -= 10
    return
  }
  if (question.multiple) {
    writer.text(texts.multipleHint, { x: indent, size: 9, font: writer.italic, color: colors.secondary })
  }
  question.options.forEach((option, index) => {
    const marked = corrected && question.correct.includes(index)
    const font = marked ? writer.bold : writer.font
    const text = `${answerLetter(index)}. ${option}`
    writer.ensure(14 * writer.wrap(text, font, 10.5, optionWidth).length + 4)
    const top = writer.y
    writer.page.drawRectangle({
      x: indent,
      y: top - 11,
      width: 10,
      height: 10,
      borderWidth: 1,
      borderColor: marked ? colors.keyGreen : colors.boxBorder,
      ...(marked ? { color: colors.keyGreen } : {}),
    })
    writer.text(text, { x: optionX, width: optionWidth, size: 10.5, font, color: marked ? colors.keyGreen : colors.body })
    writer.y -= 2
  })
  if (corrected && question.explanation.trim()) {
    writer.text(texts.explanation(question.explanation), {
      x: indent,
      size: 9.5,
      font: writer.italic,
      color: colors.explanation,
      gap: 2,
    })
  }
  writer.y -= 8
}

/** The name line on one line of the text area: its leaders shortened until it fits. */
function nameLine(writer: PdfPageWriter, size: number): string {
  let leader = 30
  while (leader > 1 && writer.font.widthOfTextAtSize(texts.nameLine('_'.repeat(leader)), size) > rightEdge - margin) leader--
  return texts.nameLine('_'.repeat(leader))
}

export async function buildQuizSheetPdf(qcm: Qcm, corrected: boolean): Promise<Uint8Array> {
  const writer = await newWriter(qcm.title + (corrected ? texts.correctedSuffix : ''))
  writer.text(qcm.title, { font: writer.bold, size: 18, gap: 2 })
  const context = [qcm.meta?.subject ?? '', levelLabel(qcm.meta?.level ?? '')].filter(Boolean).join(' - ')
  if (context) writer.text(context, { size: 10.5, color: colors.secondary })
  if (corrected) {
    writer.text(texts.corrected, { font: writer.bold, size: 12, color: colors.keyGreen, gap: 4 })
  } else {
    writer.y -= 6
    writer.ensure(30)
    writer.text(nameLine(writer, 10), { size: 10 })
    writer.text(texts.markLine(qcm.questions.filter(isChoiceQuestion).length), { size: 10, gap: 4 })
  }
  if (qcm.description?.trim()) writer.text(qcm.description, { font: writer.italic, size: 10.5, gap: 6 })
  writer.y -= 6
  for (const [index, question] of qcm.questions.entries()) {
    await drawQuestionBlock(writer, question, index + 1, corrected)
  }
  return writer.doc.save()
}

const columnWidth = 34
const minColumns = 4
// Past 12 letters the boxes would be too close together: longer option lists continue on further rows.
const maxColumns = 12
const rowHeight = 20
const pointsX = rightEdge - 28

export async function buildGradingGridPdf(qcm: Qcm): Promise<Uint8Array> {
  const writer = await newWriter(qcm.title + texts.gridSuffix)
  writer.text(qcm.title, { font: writer.bold, size: 16, gap: 2 })
  writer.text(texts.gridHeading, { font: writer.bold, size: 12, color: colors.keyGreen, gap: 10 })
  const rows = qcm.questions.flatMap((question, index) => (isChoiceQuestion(question) ? [{ question, number: index + 1 }] : []))
  const widest = Math.max(minColumns, ...rows.map(({ question }) => question.options.length))
  const columns = Math.min(widest, maxColumns)
  // Wide grids close their columns up so that the difficulty heading keeps its room before the points.
  const difficultyRoom = writer.bold.widthOfTextAtSize(texts.gridDifficulty, 9) + 8
  const step = Math.min(columnWidth, Math.floor((pointsX - difficultyRoom - 100) / columns))
  const difficultyX = 100 + step * columns
  const draw = (text: string, x: number, y: number, size: number, font = writer.font, color = colors.body) =>
    writer.page.drawText(text, { x, y, size, font, color })
  const rule = (thickness: number, color = colors.rowRule) =>
    writer.page.drawLine({ start: { x: margin, y: writer.y }, end: { x: rightEdge, y: writer.y }, thickness, color })

  const heading = () => {
    writer.ensure(26)
    writer.y -= rowHeight
    const baseline = writer.y + 6
    draw(texts.gridNumber, 54, baseline, 10, writer.bold)
    for (let k = 0; k < columns; k++) draw(answerLetter(k), 104 + step * k, baseline, 10, writer.bold)
    draw(texts.gridDifficulty, difficultyX, baseline, 9, writer.bold)
    draw(texts.gridPoints, pointsX, baseline, 9, writer.bold)
    rule(1, colors.headingRule)
  }
  heading()
  for (const { question, number } of rows) {
    const lines = Math.max(1, Math.ceil(question.options.length / columns))
    for (let line = 0; line < lines; line++) {
      if (writer.y - rowHeight < 68) {
        writer.newPage()
        heading()
      }
      writer.y -= rowHeight
      const baseline = writer.y + 6
      for (let k = 0; k < columns; k++) {
        const option = line * columns + k
        if (option >= question.options.length) break
        writer.page.drawRectangle({
          x: 100 + step * k,
          y: writer.y + 3,
          width: 14,
          height: 14,
          borderWidth: 0.8,
          borderColor: colors.boxBorder,
          ...(question.correct.includes(option) ? { color: colors.keyGreen } : {}),
        })
        // On a continued row the letter says which option a box is.
        if (line > 0) draw(answerLetter(option), 100 + step * k + 17, baseline - 2, 7, writer.font, colors.secondary)
      }
      if (line === 0) {
        draw(String(number), 54, baseline, 10)
        const level = [question.difficulty ?? '', bloomLabel(question.bloom ?? '')].filter(Boolean).join(' / ')
        const fitted = fitWidth(foldToWinAnsi(level), writer.font, 8, pointsX - difficultyX - 4)
        if (fitted) draw(fitted, difficultyX, baseline, 8, writer.font, colors.secondary)
        draw('1', rightEdge - 24, baseline, 10)
      }
      rule(0.4)
    }
  }
  writer.y -= 14
  writer.text(texts.gridTotal(rows.length), { font: writer.italic, size: 9, color: colors.secondary })
  return writer.doc.save()
}
