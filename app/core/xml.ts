// XML text helpers shared by every XML writer (backups, manifests, SVG).

// XML 1.0 allows tab, LF, CR, U+0020-U+D7FF, U+E000-U+FFFD and paired surrogates. Text taken from PDFs
// and Word files carries the others, and one of them makes the whole file unreadable.
const forbiddenXmlChars =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The text without the characters that XML 1.0 forbids. */
export function dropForbiddenXmlChars(value: unknown): string {
  return asText(value).replace(forbiddenXmlChars, '')
}

/** Text for an element or a double-quoted attribute: "&" first, then "<", ">" and the double quote. */
export function escapeXml(value: unknown): string {
  return dropForbiddenXmlChars(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/** Text for an element only: "&", "<" and ">"; quotes stay as they are. */
export function escapeXmlText(value: unknown): string {
  return dropForbiddenXmlChars(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** Text for one CDATA section: each "]]>" closes the section after "]]" and opens a new one before ">". */
export function escapeCdata(value: unknown): string {
  return dropForbiddenXmlChars(value).replace(/]]>/g, ']]]]><![CDATA[>')
}

/** The text as a whole CDATA section. */
export function cdataSection(value: unknown): string {
  return `<![CDATA[${escapeCdata(value)}]]>`
}
