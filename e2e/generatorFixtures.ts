// What the generator browser tests make their replies and sources from.
import { PDFDocument, StandardFonts } from 'pdf-lib'

/** A multiple-choice question numbered n, its first answer right. */
export function question(n: number) {
  return {
    title: `Titre ${n}`,
    question: `Question ${n} ?`,
    multipleCorrect: false,
    answers: [
      { text: `Bonne ${n}`, correct: true },
      { text: `Fausse ${n}`, correct: false },
    ],
  }
}

/** A one-page PDF; without text it is what a scan gives: no text layer. */
export async function makePdf(text: string): Promise<Buffer> {
  const pdf = await PDFDocument.create()
  const page = pdf.addPage([595, 842])
  if (text !== '') page.drawText(text, { x: 50, y: 780, size: 12, font: await pdf.embedFont(StandardFonts.Helvetica) })
  return Buffer.from(await pdf.save())
}
