// How Moodle's embedded-answers question type (question/type/multianswer) reads the fields of a cloze text,
// with its own expressions: each field cut on the raw text, one entity decoding in every answer and feedback,
// then only "\}" and "\#" un-escaped. `shownText` adds the browser's decoding of what Moodle puts on the page.
//
//   const fields = readClozeFields(html)   // [{ type: 'MULTICHOICE', answers: [{ text, fraction, feedback }] }]

const fractionRegex = '=|%(-?[0-9]+(?:[.,][0-9]*)?)%'
const answerRegex = '.+?(?<!\\\\|&|&amp;)(?=[~#}]|$)'
const feedbackRegex = '.*?(?<!\\\\)(?=[~}]|$)'
const alternativeRegex = `(${fractionRegex})?(${answerRegex})(#(${feedbackRegex}))?`
const typeRegex =
  '(NUMERICAL|NM)|(MULTICHOICE|MC)|(MULTICHOICE_V|MCV)|(MULTICHOICE_H|MCH)|(SHORTANSWER|SA|MW)|(SHORTANSWER_C|SAC|MWC)|' +
  '(MULTICHOICE_S|MCS)|(MULTICHOICE_VS|MCVS)|(MULTICHOICE_HS|MCHS)|(MULTIRESPONSE|MR)|(MULTIRESPONSE_H|MRH)|' +
  '(MULTIRESPONSE_S|MRS)|(MULTIRESPONSE_HS|MRHS)'
const fieldRegex = new RegExp(`\\{([0-9]*):(${typeRegex}):(${alternativeRegex}(~${alternativeRegex})*)\\}`, 's')
const alternativesGroup = 16

export interface ClozeAnswer {
  text: string
  /** 1 for "=", the weight for "%n%", 0 otherwise (before Moodle spreads a multi-response's marks). */
  fraction: number
  feedback: string
}

export interface ClozeFieldRead {
  type: string
  answers: ClozeAnswer[]
}

// PHP's html_entity_decode with ENT_QUOTES and HTML 4.01's entities, the ones a writer may produce.
const html401: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

function decodeEntities(text: string, named: Record<string, string>): string {
  return text.replace(/&(#[0-9]+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16))
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)))
    return named[name] ?? whole
  })
}

function unescapeMoodle(raw: string): string {
  return decodeEntities(raw, html401).replace(/\\\}/g, '}').replace(/\\#/g, '#')
}

/** What a browser shows of text that Moodle prints as HTML (no tags expected in it). */
export function shownText(html: string): string {
  return decodeEntities(html, { ...html401, bsol: '\\' })
}

export function readClozeFields(text: string): ClozeFieldRead[] {
  const fields: ClozeFieldRead[] = []
  let rest = text
  for (let match = fieldRegex.exec(rest); match; match = fieldRegex.exec(rest)) {
    const answers: ClozeAnswer[] = []
    let remaining = match[alternativesGroup]
    const alternative = new RegExp(`~?${alternativeRegex}`, 's')
    for (let alt = alternative.exec(remaining); alt; alt = alternative.exec(remaining)) {
      const fraction = alt[1] === '=' ? 1 : alt[2] ? Number(alt[2].replace(',', '.')) / 100 : 0
      answers.push({ text: unescapeMoodle(alt[3]), fraction, feedback: alt[5] === undefined ? '' : unescapeMoodle(alt[5]) })
      const at = remaining.indexOf(alt[0])
      remaining = remaining.slice(at + alt[0].length)
    }
    fields.push({ type: match[2], answers })
    rest = rest.replace(match[0], '')
  }
  return fields
}
