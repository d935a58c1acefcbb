// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['an event handler', '<img src=x onerror="alert(1)">', '<img src="x">'],
    ['a script', '<p>a</p><script>hostBridge.boDelete()</script>', '<p>a</p>'],
    ['a javascript address', '<a href="javascript:alert(1)">lien</a>', 'lien'],
    ['a frame', '<iframe src="https://exemple.fr"></iframe><p>b</p>', '<p>b</p>'],
    ['a form', '<form action="/x"><input name="k"><button>ok</button></form>', 'ok'],
    ['an embedded object', '<object data="x.swf"></object><embed src="y">', ''],
    ['a style sheet', '<style>body{display:none}</style><p>c</p>', '<p>c</p>'],
    ['an image from another server', '<img src="https://tracker.example/x.png">', '<img>'],
    ['an image from another server without a scheme', '<img src="//tracker.example/x.png">', '<img>'],
    ['the same with backslashes', '<img src="\\\\tracker.example/x.png"><img src="/\\tracker.example/x.png">', '<img><img>'],
    ['a svg with a script', '<svg><script>alert(1)</script></svg><p>d</p>', '<p>d</p>'],
  ])('removes %s', (_case, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('keeps the worksheet layout and the embedded-answer gaps unchanged', () => {
    const html =
      '<div style="font-family:Arial;max-width:950px;margin:auto">' +
      '<div style="background:#f28c28;color:white;border-radius:14px">Titre</div>' +
      '<h3 style="color:#00a6c8">🔵 Partie</h3>' +
      '<p>La {1:MULTICHOICE:~mitose~=photosynthèse~respiration} produit du <strong>glucose</strong> &amp; de l\'<em>oxygène</em>.</p>' +
      '<ul><li>un</li></ul><ol><li>deux</li></ol>' +
      '<table><thead><tr><th>A</th></tr></thead><tbody><tr><td colspan="2">B</td></tr></tbody></table>' +
      '<span style="font-weight:bold">C</span><br>' +
      '<img src="data:image/png;base64,iVBORw0KGgo=" alt="schéma">' +
      '</div>'
    expect(sanitizeHtml(html)).toBe(html)
  })
})
