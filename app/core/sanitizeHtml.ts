// AI-written HTML shown inside the window, where a script could call every host channel: only the
// layout of a worksheet survives (blocks, headings, lists, tables, inline text and styles, images).
import DOMPurify from 'dompurify'

const allowedTags = [
  'div', 'p', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'strong', 'em', 'b', 'i', 'u', 's', 'sub', 'sup', 'small', 'mark', 'img',
]

const allowedAttributes = [
  'style', 'class', 'title', 'alt', 'src', 'width', 'height', 'align', 'valign',
  'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'start', 'type',
]

/** The markup with everything but the allow-list removed; text (Moodle's "{1:MULTICHOICE:…}" gaps) is kept. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Only our own origin's images and data images; no request to another server, no script address.
    // "//host/x" and its backslash forms name another server without a scheme.
    ALLOWED_URI_REGEXP: /^(?:data:image\/(?:png|jpe?g|gif|webp);|(?![a-z][a-z0-9+.-]*:)(?![\\/]{2})[^\s]*$)/i,
  })
}
