// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatBody } from '../../core/ai'
import { emptySource } from '../shared/useDocumentSource'
import { clozeContents, runClozeGeneration } from './clozeGeneration'
import { clozePartHint, stripHtmlFences } from './prompts'

const replies: { status: number; text: string }[] = []
const sent: ChatBody[] = []

vi.mock('../../core/hostBridge', () => ({
  hostBridge: {
    aiChat: async (body: string) => {
      sent.push(JSON.parse(body) as ChatBody)
      return replies.shift() ?? { status: 500, text: '{}' }
    },
  },
}))

function reply(content: string, finishReason = 'stop') {
  return { status: 200, text: JSON.stringify({ choices: [{ message: { content }, finish_reason: finishReason }] }) }
}

const paragraph = (letter: string) => `${letter.repeat(400)}.\n\n`
const longText = Array.from({ length: 60 }, (_, i) => paragraph(String.fromCharCode(97 + (i % 26)))).join('')

function userText(body: ChatBody): string {
  const content = body.messages[1].content
  return typeof content === 'string' ? content : ''
}

beforeEach(() => {
  replies.length = 0
  sent.length = 0
})

describe('clozeContents', () => {
  it('sends a short text in one part without a hint', () => {
    const [only, ...rest] = clozeContents('text', '  Le Soleil est une étoile.  ', emptySource)
    expect(rest).toEqual([])
    expect(only).toBe(
      'Transforme ce texte en exercice Cloze Moodle HTML.\n' +
        'IMPORTANT : Reproduis chaque phrase MOT POUR MOT dans son intégralité. Ne résume pas, ne sélectionne pas, ne réécris pas. Remplace uniquement certains mots clés par des trous MULTICHOICE.' +
        '\n\nTEXTE SOURCE (reproduire intégralement) :\nLe Soleil est une étoile.',
    )
  })

  it('sends photos in one request, images first, with no hint', () => {
    const contents = clozeContents('document', '', { text: 'IMAGE_MODE', name: 'a.png, b.png', kind: 'image', images: ['A', 'B'] })
    expect(contents).toHaveLength(1)
    expect(contents[0]).toMatchObject([
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,A', detail: 'high' } },
      { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,B', detail: 'high' } },
      { type: 'text', text: expect.stringMatching(/Couvre la TOTALITÉ du document visible\.$/) },
    ])
  })

  it('heads each part of a document with its name', () => {
    const contents = clozeContents('text', '', emptySource)
    expect(contents).toEqual([])
    const [first] = clozeContents('document', '', { text: 'Texte.', name: 'cours.pdf', kind: 'pdf', images: [] })
    expect(first).toContain(' Couvre la TOTALITÉ du document.\n\nDOCUMENT : "cours.pdf"\nTEXTE SOURCE (reproduire intégralement, phrase par phrase) :\nTexte.')
  })
})

describe('clozePartHint', () => {
  it('asks the first part for the title, the last for the summary, middle parts for neither', () => {
    expect(clozePartHint(0, 1)).toBe('')
    expect(clozePartHint(0, 3)).toBe(
      '\n\nPARTIE 1 SUR 3 : le texte complet est traité en 3 parties successives et ceci est la partie 1.\n' +
        'Commence par le titre principal et la consigne.\n' +
        'Ne produis PAS la section « 📌 À retenir » (elle viendra à la dernière partie).\n' +
        'Enveloppe tout ton HTML dans UN SEUL bloc <div style="font-family:Arial;max-width:950px;margin:auto"> ... </div> complet et bien fermé.',
    )
    expect(clozePartHint(1, 3)).toContain('Ne produis NI titre principal NI consigne')
    expect(clozePartHint(1, 3)).toContain('Ne produis PAS la section')
    expect(clozePartHint(2, 3)).toContain('Termine par la section « 📌 À retenir ».')
  })
})

describe('stripHtmlFences', () => {
  it.each([
    ['```html\n<p>a</p>\n```', '<p>a</p>'],
    ['```html<p>a</p>```', '<p>a</p>'],
    ['```\n<p>a</p>\n```', '```\n<p>a</p>'],
    ['<p>```html</p>', '<p>```html</p>'],
    ['  <p>a</p>  ', '<p>a</p>'],
  ])('%j', (input, expected) => {
    expect(stripHtmlFences(input)).toBe(expected)
  })
})

describe('runClozeGeneration', () => {
  it('sends the parts one after another and grows the result', async () => {
    const contents = clozeContents('text', longText, emptySource)
    expect(contents.length).toBe(3)
    replies.push(reply('```html\n<div>A</div>\n```'), reply('<div>B</div>'), reply('<div>C</div>'))
    const progress: string[] = []
    const results: string[] = []
    const line = await runClozeGeneration({ contents, apiKey: 'k', onProgress: (p) => progress.push(p), onPart: (r) => results.push(r) })
    expect(line).toBe('')
    expect(progress).toEqual(['Partie 1 sur 3', 'Partie 2 sur 3', 'Partie 3 sur 3'])
    expect(results).toEqual(['<div>A</div>', '<div>A</div>\n<div>B</div>', '<div>A</div>\n<div>B</div>\n<div>C</div>'])
    expect(sent.map((body) => [body.temperature, body.response_format])).toEqual([
      [0.2, undefined],
      [0.2, undefined],
      [0.2, undefined],
    ])
    expect(userText(sent[0])).toContain('PARTIE 1 SUR 3')
    expect(userText(sent[2])).toContain('PARTIE 3 SUR 3')
  })

  it('keeps the parts done when a later part fails', async () => {
    replies.push(reply('<div>A</div>'), { status: 500, text: '{}' })
    const results: string[] = []
    const line = await runClozeGeneration({
      contents: clozeContents('text', longText, emptySource),
      apiKey: 'k',
      onProgress: () => {},
      onPart: (r) => results.push(r),
    })
    expect(line).toBe(
      'Partie 2 sur 3 en échec : Le service OpenAI est indisponible (HTTP 500). Réessaie dans un moment. Les 1 première(s) partie(s) sont conservées.',
    )
    expect(results).toEqual(['<div>A</div>'])
    expect(sent).toHaveLength(2)
  })

  it('shows nothing while the replies are blank, so the previous result stays, and says so when all are', async () => {
    replies.push(reply('```html\n\n```'), reply('<div>B</div>'), reply('<div>C</div>'))
    const results: string[] = []
    const run = { contents: clozeContents('text', longText, emptySource), apiKey: 'k', onProgress: () => {}, onPart: (r: string) => results.push(r) }
    expect(await runClozeGeneration(run)).toBe('')
    expect(results).toEqual(['\n<div>B</div>', '\n<div>B</div>\n<div>C</div>'])

    results.length = 0
    replies.push(reply(' '), reply(''), reply('\n'))
    expect(await runClozeGeneration(run)).toBe("La réponse de l'IA est vide. Relance la génération.")
    expect(results).toEqual([])

    replies.push(reply(''), { status: 500, text: '{}' })
    expect(await runClozeGeneration(run)).toBe('Le service OpenAI est indisponible (HTTP 500). Réessaie dans un moment.')
    expect(results).toEqual([])
  })

  it('tells a cut reply once, after the last part', async () => {
    replies.push(reply('<div>A</div>', 'length'), reply('<div>B</div>', 'length'), reply('<div>C</div>'))
    const line = await runClozeGeneration({
      contents: clozeContents('text', longText, emptySource),
      apiKey: 'k',
      onProgress: () => {},
      onPart: () => {},
    })
    expect(line).toBe("L'IA a été coupée avant la fin de sa réponse : la fin du texte peut manquer. Découpe le texte en deux et relance.")
  })

  it('cleans the markup before it is kept', async () => {
    replies.push(reply('<p>La {1:MULTICHOICE:~a~=b}</p><img src=x onerror="alert(1)"><script>x()</script>'))
    const results: string[] = []
    await runClozeGeneration({ contents: ['t'], apiKey: 'k', onProgress: () => {}, onPart: (r) => results.push(r) })
    expect(results).toEqual(['<p>La {1:MULTICHOICE:~a~=b}</p><img src="x">'])
  })
})
