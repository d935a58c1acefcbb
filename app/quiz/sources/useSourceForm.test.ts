// The form's actions on its store, with the AI answered through the host by the fake server.
import { PDFDocument, StandardFonts } from 'pdf-lib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatReply } from '../../../test-support/fakeAiServer'
import { startAiThroughHost, type AiThroughHost } from '../../../test-support/aiThroughHost'
import { useAppStore } from '../../core/store'
import { newQcm } from '../model/normalize'
import { sourceFormStore } from './sourceFormStore'
import { analyseCurriculum, generate, readFiles, setLevel, toggleCompetence } from './useSourceForm'

/**
 * `vi.mock` is lifted above the imports, so what its factory refers to must be hoisted too. The
 * object starts empty and is filled in `beforeAll`.
 */
const page = vi.hoisted(() => ({ ai: undefined as AiThroughHost | undefined, curriculum: null as Uint8Array | null }))

// The functions look up `page` when called, not when the mock is made; by then the AI and the
// curriculum are in place. `boRead` answers the same PDF whatever it is asked for.
vi.mock('../../core/hostBridge', () => ({
  hostBridge: {
    aiChat: (body: string) => page.ai!.aiChat(body),
    boRead: async () => page.curriculum,
  },
}))

beforeAll(async () => {
  page.ai = await startAiThroughHost()
  const pdf = await PDFDocument.create()
  const font = await pdf.embedFont(StandardFonts.Helvetica)
  pdf.addPage().drawText('Cycle 3 : comparer et additionner des fractions simples.', { x: 40, y: 700, size: 11, font })
  page.curriculum = await pdf.save()
})
afterAll(() => page.ai?.close())
// Both stores and the fake server are shared by the whole file. Without this reset, request
// counts, queued replies and form fields would carry over from one test to the next.
beforeEach(() => {
  page.ai!.fake.reset()
  sourceFormStore.reset()
  useAppStore.setState({ qcm: null, notice: '', sourceText: '' })
  // A key that is not empty lets `generate()` get past its key check; the "no key" case blanks it
  // again.
  useAppStore.setState((state) => ({ aiConfig: { ...state.aiConfig, apiKey: 'stored-in-main-process' } }))
})

/**
 * A function, because `page.ai` is still undefined when this line is evaluated.
 */
const fake = () => page.ai!.fake
/**
 * Reads the state afresh on each call; a state kept from before an action would not show what the
 * action changed.
 */
const form = () => sourceFormStore.getState()
const reply = (value: unknown) => chatReply(JSON.stringify(value))
const questions = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ question: `Q${index + 1} ?`, options: ['A', 'B'], correct: [0] }))
const bo = [{ matiere: 'Mathématiques', file: 'cycle3.pdf' }]

describe('source form actions', () => {
  // `fields` go to the form and `config` to the AI settings. The first case leaves the subject
  // empty as well, yet expects the key message: the key is checked before the subject.
  it.each([
    ['no key', {}, { apiKey: '' }, 'Ajoutez votre clé API dans les Paramètres pour utiliser l’IA.'],
    ['no subject', { subject: '  ', instructions: '' }, {}, 'Décrivez le sujet du QCM.'],
    ['no source', { mode: 'document' as const, pastedText: ' ' }, {}, 'Déposez un document ou collez un texte.'],
  ])('refuses to generate with %s and sends nothing', async (_case, fields, config, message) => {
    sourceFormStore.setState(fields)
    useAppStore.setState((state) => ({ aiConfig: { ...state.aiConfig, ...config } }))
    await generate()
    expect(form().error).toBe(message)
    expect(fake().requests).toHaveLength(0)
  })

  it('reads the files it can, names the last one refused and appends the rest together', async () => {
    sourceFormStore.setState({ documents: [{ name: 'deja.txt', kind: 'text', text: 'Déjà là', images: [], pages: 1 }] })
    // "a.doc" and "b.xls" match no known extension or type and are both refused; the error of the
    // second replaces that of the first. The readable file between them is still kept, without its
    // byte-order mark.
    await readFiles([
      new File(['ancien'], 'a.doc', { type: 'application/msword' }),
      new File(['\uFEFFLeçon 1'], 'lecon.md'),
      new File(['x'], 'b.xls'),
    ])
    expect(form().error).toBe('« b.xls » : format non pris en charge (PDF, Word, texte ou image).')
    expect(form().documents.map((document) => [document.name, document.text])).toEqual([
      ['deja.txt', 'Déjà là'],
      ['lecon.md', 'Leçon 1'],
    ])
    expect(form().reading).toBe(false)
  })

  it('reads files dropped while a generation runs, and waits for them before another generation', async () => {
    sourceFormStore.setState({ subject: 'Les fractions' })
    // The delay holds the reply back so that the files are read while the generation is still
    // waiting.
    fake().queue({ ...reply({ questions: questions(10) }), delayMs: 300 })
    const running = generate()
    await readFiles([new File(['Leçon'], 'lecon.txt')])
    expect(form().documents.map((document) => document.name)).toEqual(['lecon.txt'])
    await running
    expect(useAppStore.getState().notice).toBe('10 questions générées.')

    // Not awaited on purpose: `generate()` must be called while the reading is under way. The
    // count stays at 1, the request of the first generation.
    const reading = readFiles([new File(['Encore'], 'encore.txt')])
    await generate()
    expect(fake().requests).toHaveLength(1)
    // Lets the reading finish inside this test; otherwise it could write into the store after the
    // next reset.
    await reading
  })

  it('analyses the curriculum, empties it on a new level, and lets the generation find competences again when none is ticked', async () => {
    sourceFormStore.setState({ subject: 'Les fractions', bo, level: 'primaire' })
    fake().queue(reply({ competences: ['Comparer des fractions', 'Additionner des fractions'] }))
    await analyseCurriculum()
    expect(form().competences.map((competence) => competence.label)).toEqual(['Comparer des fractions', 'Additionner des fractions'])
    // Ids follow the position in the reply, and everything found starts ticked.
    expect(form().ticked).toEqual(['c1', 'c2'])
    expect(fake().requests).toHaveLength(1)

    setLevel('college')
    expect(form().competences).toEqual([])
    expect(form().ticked).toEqual([])

    fake().queue(reply({ competences: ['Comparer des fractions'] }))
    await analyseCurriculum()
    // Unticks the only competence, which the second analysis had ticked. `generate()` then needs
    // two replies, queued in the order it asks: competences first, questions second.
    toggleCompetence('c1')
    fake().queue(reply({ competences: ['Ranger des fractions'] }))
    fake().queue(reply({ questions: questions(10) }))
    await generate()
    const bodies = fake().requests.map((request) => request.json() as { temperature: number; messages: { content: string }[] })
    // Two analyses asked for by hand, the one `generate()` runs itself, then the questions at 0.7.
    // That makes the question prompt `bodies[3]`.
    expect(bodies.map((body) => body.temperature)).toEqual([0.2, 0.2, 0.2, 0.7])
    // "Ranger" appears only in the last competence reply, so finding it here shows that the prompt
    // uses the new list and not the unticked one.
    expect(bodies[3].messages[1].content).toContain('COMPÉTENCES DU PROGRAMME À ÉVALUER :\n- Ranger des fractions\n')
    expect(useAppStore.getState().qcm?.meta.competences).toEqual([{ id: 'c1', label: 'Ranger des fractions' }])
    expect(useAppStore.getState().notice).toBe('10 questions générées.')
  })

  it('says so when the analysis finds nothing, and shows the provider refusal or its own fall-back', async () => {
    sourceFormStore.setState({ subject: 'Les fractions', bo })
    fake().queue(reply({ competences: [] }))
    await analyseCurriculum()
    // An empty list is not a failure: it gives a note in the competence box, not an error.
    expect(form().analysisNote).toBe('Aucune compétence n’a pu être repérée dans ce programme. Vous pouvez générer sans.')
    fake().queue({ status: 500, body: 'panne' })
    await analyseCurriculum()
    // The wording is left open; what matters is that some error is shown and the task goes back to
    // idle.
    expect(form().error).not.toBe('')
    expect(form().task).toBe('idle')
  })

  it('keeps the open quiz, the source text and the fields when the generation fails', async () => {
    const open = newQcm({ title: 'Ouvert' })
    useAppStore.setState({ qcm: open, sourceText: 'ancien texte', notice: 'ancienne note' })
    sourceFormStore.setState({ mode: 'document', pastedText: 'Une leçon', subject: 'Thème' })
    // Valid JSON, but `questions` is a string and not a list, which is enough to make the
    // generation fail.
    fake().queue(reply({ questions: 'aucune' }))
    await generate()
    expect(form().error).toBe("La réponse de l'IA n'était pas exploitable (JSON invalide). Relance la génération.")
    // The old notice is cleared even though the generation fails; the quiz and its source text
    // stay as they were.
    expect(useAppStore.getState()).toMatchObject({ qcm: open, sourceText: 'ancien texte', notice: '' })
    expect(form()).toMatchObject({ pastedText: 'Une leçon', subject: 'Thème', task: 'idle', progress: '' })
  })

  it('sets the source text in document mode and the notice of one question in the singular', async () => {
    // The subject is left empty: document mode needs only a source. With `questionMode` at
    // "document", a single question is accepted although the form's count is still 10.
    sourceFormStore.setState({ mode: 'document', pastedText: '  Une leçon  ', questionMode: 'document' })
    fake().queue(reply({ questions: questions(1) }))
    await generate()
    // Trimmed and without a heading, since no document stands beside the pasted text.
    expect(useAppStore.getState().sourceText).toBe('Une leçon')
    expect(useAppStore.getState().notice).toBe('1 question générée.')
    expect(useAppStore.getState().qcm?.meta.source).toBe('texte collé')
  })
})
