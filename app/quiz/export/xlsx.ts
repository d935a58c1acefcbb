// A one-sheet .xlsx written as its OOXML parts (ECMA-376, transitional): enough for an import template, and
// far smaller than a workbook library.
import { escapeXml } from '../../core/xml'
import { cutUnits } from '../../core/textCut'
import { zipPackage, type PackageEntry } from '../../core/zip'

/**
 * Null, undefined and '' leave a gap in the sheet, while 0 is a real value and is written.
 */
export type SheetCell = string | number | null | undefined
export type SheetRow = readonly SheetCell[]

export interface XlsxOptions {
  /**
   * Cut to 31 characters when the workbook part is built; 'Feuille1' when not given.
   */
  name?: string
  /**
   * One width per column, counted from A; with an empty list the sheet has no cols element at all.
   */
  widths?: readonly number[]
}

export const xlsxMediaType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** The column's letters: 0 is "A", 25 "Z", 26 "AA", 702 "AAA". */
export function columnLetters(column: number): string {
  let letters = ''
  // Letters have no zero digit, so each step takes 1 off before dividing. Column 27 starts as 28:
  // 27 % 26 = 1 gives "B", then floor(27 / 26) = 1 gives "A" in front, hence "AB".
  for (let rest = column + 1; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(65 + ((rest - 1) % 26)) + letters
  }
  return letters
}

// Excel refuses a sheet name longer than 31 characters.
const sheetNameLength = 31

const declaration = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const mainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
/**
 * Namespace of the r:id attributes inside the parts; the .rels files themselves use packageRelNs.
 * The two are not interchangeable.
 */
const relNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const packageRelNs = 'http://schemas.openxmlformats.org/package/2006/relationships'
const contentTypesNs = 'http://schemas.openxmlformats.org/package/2006/content-types'
const relType = (name: string) => `http://schemas.openxmlformats.org/officeDocument/2006/relationships/${name}`
const spreadsheetType = (name: string) => `application/vnd.openxmlformats-officedocument.spreadsheetml.${name}+xml`

/**
 * Returns the sheet's XML and, as a side effect, fills strings with each distinct text and its
 * index. The caller must write the shared strings from that same map afterwards.
 */
function worksheetXml(rows: readonly SheetRow[], widths: readonly number[], strings: Map<string, number>): string {
  const rowXml = rows.map((row, rowIndex) => {
    const cells = row.map((cell, column) => {
      // Skipping a cell does not shift the next ones, because each written cell carries its own
      // reference.
      if (cell === undefined || cell === null || cell === '') return ''
      const ref = `${columnLetters(column)}${rowIndex + 1}`
      // String gives a point as decimal mark whatever the locale. NaN and the infinities have no
      // numeric form in a sheet, so they go on as text.
      if (typeof cell === 'number' && Number.isFinite(cell)) return `<c r="${ref}"><v>${String(cell)}</v></c>`
      const text = String(cell)
      let index = strings.get(text)
      if (index === undefined) {
        // The size before the insertion is the next free index: the first text gets 0, the second
        // 1, and a repeated text reuses its number.
        index = strings.size
        strings.set(text, index)
      }
      return `<c r="${ref}" t="s"><v>${index}</v></c>`
    })
    // A row without any written cell still gets its element, and numbering starts at 1.
    return `<row r="${rowIndex + 1}">${cells.join('')}</row>`
  })
  // The floor of 1 keeps the range valid without rows or with empty ones: no rows give A1:A1,
  // three rows of at most four cells give A1:D3.
  const widest = Math.max(1, ...rows.map((row) => row.length))
  const dimension = `A1:${columnLetters(widest - 1)}${Math.max(1, rows.length)}`
  const cols =
    widths.length > 0
      ? `<cols>${widths.map((width, index) => `<col min="${index + 1}" max="${index + 1}" width="${width}" customWidth="1"/>`).join('')}</cols>`
      : ''
  // The schema fixes the order of these children: dimension, cols, then sheetData.
  return `${declaration}<worksheet xmlns="${mainNs}" xmlns:r="${relNs}"><dimension ref="${dimension}"/>${cols}<sheetData>${rowXml.join('')}</sheetData></worksheet>`
}

/**
 * Cells name no style, so they take format 0, the single entry of cellXfs. The two fills are the
 * ones Excel expects at the first two places.
 */
const stylesXml =
  `${declaration}<styleSheet xmlns="${mainNs}">` +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>'

/** The parts of the workbook, in the order of the archive. */
export function minimalXlsxEntries(rows: readonly SheetRow[], { name = 'Feuille1', widths = [] }: XlsxOptions = {}): PackageEntry[] {
  const strings = new Map<string, number>()
  // Must run before the shared strings are built, since it is what fills the map.
  const sheet = worksheetXml(rows, widths, strings)
  // A Map keeps insertion order, so the n-th item written here is the text that cells refer to as
  // n.
  const sharedStrings =
    `${declaration}<sst xmlns="${mainNs}" count="${strings.size}" uniqueCount="${strings.size}">` +
    [...strings.keys()].map((text) => `<si><t xml:space="preserve">${escapeXml(text)}</t></si>`).join('') +
    '</sst>'
  // The parts refer to each other by path and id: rId1 in the workbook must stay the worksheet's
  // relationship, and a renamed part needs its override and its target changed too. The sheet name
  // is cut before it is escaped, so the cut cannot split an entity.
  return [
    {
      path: '[Content_Types].xml',
      content:
        `${declaration}<Types xmlns="${contentTypesNs}">` +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        `<Override PartName="/xl/workbook.xml" ContentType="${spreadsheetType('sheet.main')}"/>` +
        `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${spreadsheetType('worksheet')}"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${spreadsheetType('styles')}"/>` +
        `<Override PartName="/xl/sharedStrings.xml" ContentType="${spreadsheetType('sharedStrings')}"/>` +
        '</Types>',
    },
    {
      path: '_rels/.rels',
      content: `${declaration}<Relationships xmlns="${packageRelNs}"><Relationship Id="rId1" Type="${relType('officeDocument')}" Target="xl/workbook.xml"/></Relationships>`,
    },
    {
      path: 'xl/workbook.xml',
      content: `${declaration}<workbook xmlns="${mainNs}" xmlns:r="${relNs}"><sheets><sheet name="${escapeXml(cutUnits(name, sheetNameLength))}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    },
    {
      path: 'xl/_rels/workbook.xml.rels',
      content:
        `${declaration}<Relationships xmlns="${packageRelNs}">` +
        `<Relationship Id="rId1" Type="${relType('worksheet')}" Target="worksheets/sheet1.xml"/>` +
        `<Relationship Id="rId2" Type="${relType('styles')}" Target="styles.xml"/>` +
        `<Relationship Id="rId3" Type="${relType('sharedStrings')}" Target="sharedStrings.xml"/>` +
        '</Relationships>',
    },
    { path: 'xl/styles.xml', content: stylesXml },
    { path: 'xl/worksheets/sheet1.xml', content: sheet },
    { path: 'xl/sharedStrings.xml', content: sharedStrings },
  ]
}

/** The bytes of a one-sheet .xlsx holding the rows; an empty text or a missing cell is not written. */
export async function writeMinimalXlsx(rows: readonly SheetRow[], options: XlsxOptions = {}): Promise<Uint8Array> {
  return zipPackage(minimalXlsxEntries(rows, options), { level: 6, folderEntries: false })
}
