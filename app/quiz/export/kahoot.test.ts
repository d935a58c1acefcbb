/*
 * Checks the Kahoot export from its small helpers up to the finished file. The xlsx writer is
 * tested first, on its XML parts and through ExcelJS, then the text and time rules, then the rows
 * built from a quiz. The last group builds a whole workbook and reads it back with ExcelJS and,
 * where soffice runs, as a CSV converted by LibreOffice. Expected texts and row positions are
 * literals, so a change to the template's layout or wording has to be repeated here.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { unzipSync, strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { newQcm, newQuestion, type QcmQuestion } from '../model'
import { buildKahootRows, buildKahootWorkbook, cutForKahoot, kahootAutoTime, snapKahootTime } from './kahoot'
import { columnLetters, minimalXlsxEntries, writeMinimalXlsx } from './xlsx'

/**
 * Overrides replace whole arrays, so a test that passes its own options also passes an
 * optionFeedback of the same length.
 */
const choice = (fields: Partial<QcmQuestion> = {}): QcmQuestion =>
  newQuestion({ options: ['a', 'b'], optionFeedback: ['', ''], correct: [0], ...fields })
const letters = (count: number) => Array.from({ length: count }, (_, index) => `opt ${index + 1}`)

async function readSheet(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook()
  // A Uint8Array can be a view into a larger buffer, so exactly its own range is copied out before
  // loading.
  await workbook.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  return workbook
}

describe('the minimal workbook', () => {
  // Columns count from 0. Two letters run out at 26 + 26 × 26 = 702 columns, so 701 is still "ZZ"
  // and 702 starts "AAA".
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names column %i "%s"', (column, name) => {
    expect(columnLetters(column)).toBe(name)
  })

  it('writes the seven parts in order, shared strings once each, and leaves out forbidden characters', async () => {
    // The repeated "un" must share one string entry, the empty row must keep its number, and null
    // and '' must give no cell, which leaves C3 alone in row 3.
    const rows = [['un', 2, 'un'], [], [null, '', 'a\u0001 & <b>\uFFFE']]
    // The name is 30 + 2 = 32 UTF-16 units long; a plain cut at 31 would leave half of the emoji's
    // surrogate pair.
    const entries = minimalXlsxEntries(rows, { name: 'x'.repeat(30) + '😀', widths: [6, 60] })
    expect(entries.map((entry) => entry.path)).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'xl/workbook.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/worksheets/sheet1.xml',
      'xl/sharedStrings.xml',
    ])
    const part = (path: string) => String(entries.find((entry) => entry.path === path)?.content)
    expect(part('xl/worksheets/sheet1.xml')).toContain(
      '<dimension ref="A1:C3"/><cols><col min="1" max="1" width="6" customWidth="1"/><col min="2" max="2" width="60" customWidth="1"/></cols>' +
        '<sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1"><v>2</v></c><c r="C1" t="s"><v>0</v></c></row><row r="2"></row>' +
        '<row r="3"><c r="C3" t="s"><v>1</v></c></row></sheetData>',
    )
    expect(part('xl/sharedStrings.xml')).toContain('count="2" uniqueCount="2"><si><t xml:space="preserve">un</t></si><si><t xml:space="preserve">a &amp; &lt;b&gt;</t></si></sst>')
    // A sheet name is cut to 31 units without splitting the emoji.
    expect(part('xl/workbook.xml')).toContain(`<sheet name="${'x'.repeat(30)}" sheetId="1" r:id="rId1"/>`)
    const workbook = await readSheet(await writeMinimalXlsx(rows))
    const sheet = workbook.worksheets[0]
    expect(sheet.name).toBe('Feuille1')
    expect(sheet.getCell('B1').value).toBe(2)
    expect(sheet.getCell('C3').value).toBe('a & <b>')
  })

  it('compresses its parts with DEFLATE', async () => {
    // 12,000 repetitive characters: merely storing them would make the zip larger than the sum of
    // its parts, so a size under half of that sum proves compression.
    const rows = [['texte '.repeat(2000)]]
    const bytes = await writeMinimalXlsx(rows)
    const files = unzipSync(bytes)
    expect(strFromU8(files['xl/sharedStrings.xml'])).toContain('texte texte')
    const written = minimalXlsxEntries(rows).reduce((sum, entry) => sum + entry.content.length, 0)
    expect(bytes.length).toBeLessThan(written / 2)
  })
})

describe('Kahoot texts and times', () => {
  // The "…" counts within the limit: 96 characters become 94 + 1 = 95. In the third case the cut
  // at 94 ends on a space, which is trimmed, leaving 93 + 1. In the last one unit 94 is the
  // emoji's first half, so the cut falls back to 93.
  it.each([
    ['x'.repeat(95), 'x'.repeat(95), false],
    ['x'.repeat(96), `${'x'.repeat(94)}…`, true],
    [`${'x'.repeat(93)} yy`, `${'x'.repeat(93)}…`, true],
    [`  a \n\t b  `, 'a b', false],
    [`${'x'.repeat(93)}😀z`, `${'x'.repeat(93)}…`, true],
  ])('cuts a statement to 95 characters (%#)', (text, cut, wasCut) => {
    expect(cutForKahoot(text, 95)).toEqual({ text: cut, cut: wasCut })
  })

  // 45 is 15 away from both 30 and 60, and 15 is 5 away from both 10 and 20; a tie keeps the
  // smaller time. Values outside the range go to its nearest end, 5 or 120.
  it.each([
    [45, 30],
    [100, 120],
    [1, 5],
    [15, 10],
    [500, 120],
  ])('snaps %i s to %i s', (given, snapped) => {
    expect(snapKahootTime(given)).toBe(snapped)
  })

  // A statement over 70 characters adds 10 s before snapping. That lifts an easy question from 20
  // to 30, but 30 + 10 = 40 snaps back to 30 and 60 + 10 = 70 back to 60. A question without a
  // difficulty counts as medium.
  it.each([
    ['facile', 'court', 20],
    ['facile', 'x'.repeat(71), 30],
    ['moyen', 'x'.repeat(71), 30],
    [undefined, 'court', 30],
    ['difficile', 'x'.repeat(71), 60],
  ])('gives a %s question of statement %j %i s', (difficulty, question, seconds) => {
    expect(kahootAutoTime(choice({ difficulty, question }))).toBe(seconds)
  })
})

describe('buildKahootRows', () => {
  it('keeps the right answers of long option lists and warns in order', () => {
    const qcm = newQcm({
      questions: [
        newQuestion({ type: 'essay', options: [], correct: [], optionFeedback: [] }),
        choice({ options: ['seule'], optionFeedback: [''] }),
        choice({
          question: 'q'.repeat(96),
          options: letters(6).map((option, index) => (index === 5 ? 'r'.repeat(61) : option)),
          optionFeedback: letters(6).map(() => ''),
          correct: [3, 5],
          multiple: true,
          image: { dataUrl: 'data:image/png;base64,AAAA', alt: '' },
        }),
        choice({ options: letters(5), optionFeedback: letters(5).map(() => ''), correct: [0, 1, 2, 4], multiple: true, difficulty: 'facile' }),
      ],
    })
    // Question 3 keeps its right options 3 and 5 and fills up with the wrong ones 0 and 1. Back in
    // order, 0, 1, 3, 5 put the right ones at positions 3 and 4, hence "3,4". Question 4 keeps the
    // first three right ones, 0, 1 and 2, plus the wrong option 3.
    const { rows, exported, warnings } = buildKahootRows(qcm)
    expect(exported).toBe(2)
    expect(warnings).toEqual([
      'Question 1 : question ouverte, ignorée (Kahoot ne la gère pas).',
      'Question 2 : moins de 2 réponses ou aucune bonne réponse, ignorée.',
      'Question 3 : 6 réponses, Kahoot en accepte 4 — les bonnes réponses sont conservées.',
      'Question 3 : énoncé raccourci à 95 caractères.',
      'Question 3 : une réponse a été raccourcie à 60 caractères.',
      "Question 3 : l'image n'est pas transférée (à ajouter dans Kahoot).",
      'Question 4 : 5 réponses, Kahoot en accepte 4 — les bonnes réponses sont conservées.',
    ])
    // The notice, six blank rows and the header take indexes 0 to 7. The first column counts
    // exported questions, so quiz question 3 becomes number 1, while the warnings keep the quiz's
    // own numbering.
    expect(rows.slice(8)).toEqual([
      [1, `${'q'.repeat(94)}…`, 'opt 1', 'opt 2', 'opt 4', `${'r'.repeat(59)}…`, 30, '3,4'],
      [2, 'Nouvelle question ?', 'opt 1', 'opt 2', 'opt 3', 'opt 4', 20, '1,2,3'],
    ])
    // A time given by the caller replaces the computed one and is snapped as well.
    expect(buildKahootRows(qcm, { time: 45 }).rows[8][6]).toBe(30)
  })

  it('gives only the template rows for a quiz without a usable question', () => {
    const { rows, exported } = buildKahootRows(newQcm())
    expect(exported).toBe(0)
    expect(rows).toHaveLength(8)
  })
})

describe('buildKahootWorkbook', () => {
  // One right answer, several right answers, then characters that need escaping in XML and quoting
  // in CSV.
  const qcm = newQcm({
    questions: [
      choice({ question: 'Capitale de la France ?', options: ['Paris', 'Lyon', 'Nice'], optionFeedback: ['', '', ''] }),
      choice({ question: 'Pairs ?', options: ['2', '3', '4', '5'], optionFeedback: ['', '', '', ''], correct: [0, 2], multiple: true }),
      choice({ question: 'Ça & <ça> "là"', options: ['oui', 'non'], difficulty: 'difficile' }),
    ],
  })

  it('reads back in exceljs as Kahoot\'s template with three questions', async () => {
    const { blob, exported } = await buildKahootWorkbook(qcm)
    expect(blob.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect(exported).toBe(3)
    const sheet = (await readSheet(new Uint8Array(await blob.arrayBuffer()))).getWorksheet('Kahoot')
    if (!sheet) throw new Error('no Kahoot sheet')
    expect(String(sheet.getCell('A1').value)).toMatch(/^Ajoutez vos questions/)
    expect(sheet.getCell('A8').value).toBeNull()
    expect(sheet.getCell('B8').value).toBe('Question - max 95 characters')
    expect(sheet.getCell('G8').value).toBe('Time limit (sec) – 5, 10, 20, 30, 60, or 120 secs')
    // ExcelJS numbers row values from 1, which explains the leading undefined. The missing fourth
    // answer is an absent cell, and the right answer is the text "1", not a number.
    expect(sheet.getRow(9).values).toEqual([undefined, 1, 'Capitale de la France ?', 'Paris', 'Lyon', 'Nice', undefined, 30, '1'])
    expect(sheet.getCell('H10').value).toBe('1,3')
    expect(sheet.getCell('B11').value).toBe('Ça & <ça> "là"')
    expect(sheet.getColumn(2).width).toBe(60)
    const { top, left, bottom, right } = sheet.dimensions
    // 8 template rows plus 3 questions give 11 rows, over the template's 8 columns.
    expect([top, left, bottom, right]).toEqual([1, 1, 11, 8])
  })

  // The condition is evaluated while the tests are being collected; hasLibreOffice can stand at
  // the end because function declarations are hoisted.
  it.skipIf(!hasLibreOffice())('converts to the same cells with LibreOffice', async () => {
    const { blob } = await buildKahootWorkbook(qcm)
    const dir = mkdtempSync(join(tmpdir(), 'kahoot-'))
    writeFileSync(join(dir, 'quiz.xlsx'), new Uint8Array(await blob.arrayBuffer()))
    // A profile inside the temporary folder keeps the conversion apart from a LibreOffice already
    // open. The 120 s limit is below the test's own 180 s, so a hanging conversion fails here
    // first.
    execFileSync('soffice', [`-env:UserInstallation=file://${dir}/profile`, '--headless', '--convert-to', 'csv:Text - txt - csv (StarCalc):44,34,76', '--outdir', dir, join(dir, 'quiz.xlsx')], {
      stdio: 'ignore',
      timeout: 120_000,
    })
    const lines = readFileSync(join(dir, 'quiz.csv'), 'utf8').split(/\r?\n/)
    expect(lines[0]).toMatch(/^"?Ajoutez vos questions/)
    expect(lines[7]).toBe(',Question - max 95 characters,Answer 1 - max 60 characters,Answer 2 - max 60 characters,Answer 3 - max 60 characters,Answer 4 - max 60 characters,"Time limit (sec) – 5, 10, 20, 30, 60, or 120 secs",Correct answer(s) - choose at least one')
    // Line indexes match sheet rows because the blank rows are kept and cutForKahoot leaves no
    // line break inside a cell. "1,3" is quoted for its comma, and inner quotes are doubled.
    expect(lines.slice(8, 11)).toEqual([
      '1,Capitale de la France ?,Paris,Lyon,Nice,,30,1',
      '2,Pairs ?,2,3,4,5,30,"1,3"',
      '3,"Ça & <ça> ""là""",oui,non,,,60,1',
    ])
  }, 180_000)
})

/**
 * A missing command, a non-zero exit and a timeout all make execFileSync throw, so each of them
 * counts as no LibreOffice.
 */
function hasLibreOffice(): boolean {
  try {
    execFileSync('soffice', ['--version'], { stdio: 'ignore', timeout: 60_000 })
    return true
  } catch {
    return false
  }
}
