/*
 * Runs the checks and the whole analysis with the host bridge mocked. The mock's `aiChat` pushes
 * the request body into `sent` and answers with a fixed empty report, while `boRead` finds no
 * document. The store, the prompt building and the PDF reading are not mocked, so a test fills the
 * store, awaits `analyseCompetences`, then looks at the store and at `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makeTextPdf } from '../../../scripts/bench/pdfMake'

const sent: string[] = []
vi.mock('../../core/hostBridge', () => ({
  hostBridge: {
    aiChat: async (body: string) => {
      sent.push(body)
      return { status: 200, text: JSON.stringify({ choices: [{ message: { content: '{"competences":[],"synthese":"S"}' } }] }) }
    },
    boRead: async () => null,
  },
}))

const { analyseCompetences, firstFailedCheck } = await import('./competenceActions')
const { useCompetencesStore: store } = await import('./competencesStore')
const { useAppStore } = await import('../../core/store')

const pdfFile = (name: string, buffer: Uint8Array) => ({ name, type: 'pdf' as const, buffer })
const image = { name: 'photo.png', type: 'image' as const, base64: 'iVBORw0KGgo=' }

beforeEach(() => {
  store.reset()
  // Emptied in place, because the mock pushes into this same array.
  sent.length = 0
  // Without a key, both analysis tests would stop at the missing key check.
  useAppStore.getState().setAIConfig({ apiKey: 'stored-in-main-process' })
})

describe('the checks before an analysis', () => {
  // Rows follow the order of the checks. The first also lacks a grade and a file, and "no file"
  // also lacks a key, so they prove which text wins.
  it.each([
    ['a subject of spaces', { subject: '  ', grade: '', files: [] }, 'key', 'La matière est obligatoire.'],
    ['no grade', { subject: 'SVT', grade: '', files: [image] }, 'key', 'Le niveau est obligatoire.'],
    ['no file', { subject: 'SVT', grade: 'CP', files: [] }, '', "Ajoute au moins un fichier d'activité."],
    ['no key', { subject: 'SVT', grade: 'CP', files: [image] }, '', 'Clé API manquante dans les Paramètres.'],
    ['everything', { subject: 'SVT', grade: 'CP', files: [image] }, 'key', ''],
  ])('%s', (_case, state, key, text) => {
    expect(firstFailedCheck(state, key)).toBe(text)
  })
})

describe('analyseCompetences', () => {
  it('ends with the PDF named when its text cannot be read, and sends nothing', async () => {
    // The image is usable, yet one broken PDF ends the whole analysis.
    store.setState({ subject: 'SVT', grade: '5ème', files: [image, pdfFile('abîmé.pdf', new TextEncoder().encode('%PDF-1.4 cassé'))] })
    await analyseCompetences()
    expect(store.getState()).toMatchObject({ error: "« abîmé.pdf » n'a pas pu être lu : le PDF est peut-être abîmé.", analysing: false, result: null })
    expect(sent).toEqual([])
  })

  it('reads the same PDF at every analysis and sends the curriculum line when a selection reads as nothing', async () => {
    const bytes = await makeTextPdf([['Observer une cellule au microscope.']])
    // The non-empty selection makes the curriculum get read; `boRead` gives null, so its text
    // comes out empty.
    store.setState({ subject: 'SVT', grade: '5ème', files: [pdfFile('a.pdf', bytes)], selection: [{ matiere: 'SVT', file: 'gone.pdf' }] })
    await analyseCompetences()
    // The second run would fail if the first had used up the bytes held in the store.
    await analyseCompetences()
    expect(sent).toHaveLength(2)
    for (const body of sent) {
      const { messages } = JSON.parse(body) as { messages: { content: string }[] }
      expect(messages[0].content.endsWith('(Aucun document BO fourni — utilise tes connaissances des programmes officiels.)')).toBe(true)
      expect(messages[1].content).toContain('[a.pdf]\nObserver une cellule')
    }
    expect(store.getState().result).toEqual({ competences: [], synthese: 'S' })
  })
})
